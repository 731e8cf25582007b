/** Three bouncing red dots, size 40, one cycle every 1400 ms. */
export function loadingIndicator() {
  return (
    <div className="corvane-dots" role="progressbar" aria-label="載入中">
      <span />
      <span />
      <span />
    </div>
  );
}
