import { useEffect, useState } from "react";
import { bcMap } from "../core/app-state";

export const BLINK_MS = 700;

/** The save reminder: a strip that blinks every 700 ms until it is removed. */
export function BlinkingTest() {
  const [lit, setLit] = useState(true);
  useEffect(() => {
    const timer = setInterval(() => setLit((value) => !value), BLINK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <div
      className="corvane-blinking"
      role="status"
      style={{ fontSize: 20, color: lit ? "#f44336" : "#607d8b", background: lit ? bcMap.yellow : bcMap.grey }}
    >
      {" **注意: 請按右上圖示 (箭嘴) 確定並儲存"}
    </div>
  );
}
