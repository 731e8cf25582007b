/** The terms-of-use page that the app shows from its login screen. */
export const TERMS_OF_USE_HTML = `<!doctype html>
<html lang="zh-Hant">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>使用條款</title>
<style>
  body { font-family: "Noto Sans CJK TC", "PingFang TC", "Microsoft JhengHei", sans-serif; margin: 0; padding: 16px 20px 40px; line-height: 1.7; color: #222; }
  h1 { font-size: 1.4em; margin: 0.4em 0 0.8em; }
  h2 { font-size: 1.1em; margin: 1.4em 0 0.4em; }
  p, li { font-size: 0.95em; }
  .updated { color: #666; font-size: 0.85em; }
</style>
</head>
<body>
<h1>使用條款</h1>
<p class="updated">最後更新：2026年12月</p>
<p>Corvane 是 Ostra 及 Fennick 車長專用的流動應用程式。使用本程式即表示閣下同意以下條款。如不同意，請勿登入或使用本程式。</p>

<h2>一、使用資格</h2>
<p>本程式只供 Ostra 及 Fennick 在職車長以其員工編號及個人密碼登入使用。閣下須妥善保管密碼，不得將帳戶借予他人使用；如懷疑密碼外洩，請即時通知車務部更改。</p>

<h2>二、行車安全</h2>
<ul>
<li>駕駛期間切勿操作本程式。請於車輛停定及安全的情況下，方可查閱更份、訊息或提交報告。</li>
<li>本程式所示的更份、更表及通告只作參考；如與車廠公佈的資料不符，以車廠值日主任的指示為準。</li>
</ul>

<h2>三、報告及申請</h2>
<p>閣下經本程式提交的報告、年假及職位申請、物資申請及訊息，均視作閣下本人提交，並會由車務部及有關部門處理。請確保所填資料真確；虛報資料可能須承擔紀律後果。</p>

<h2>四、個人資料私隱</h2>
<ul>
<li>本程式會使用閣下的員工編號識別身份，並記錄登入時間、程式版本及裝置識別碼，以便提供服務及推送通知。</li>
<li>閣下拍攝或上載的相片、影片及文件只會用於處理有關報告或申請，並只供獲授權的員工查閱；請勿拍攝與報告無關的乘客或途人。</li>
<li>為保障私隱，程式畫面會顯示閣下的員工編號作浮水印；請勿截取或轉發程式內的資料。</li>
<li>閣下可向車務部查閱或更正由本程式收集的個人資料。</li>
</ul>

<h2>五、推送通知</h2>
<p>本程式會發出與工作有關的推送通知，例如新訊息及通告。閣下可於手機設定中關閉通知，但可能因此錯過重要的工作安排。</p>

<h2>六、服務中斷</h2>
<p>公司會盡力維持本程式的正常運作，但不保證服務不會中斷。系統維修或網絡故障期間，請按車廠的既定程序處理更份及報告事宜。</p>

<h2>七、條款修訂</h2>
<p>公司可不時修訂本條款，修訂後的條款會於本頁公佈。閣下於修訂後繼續使用本程式，即表示接受經修訂的條款。</p>

<h2>八、查詢</h2>
<p>如對本條款或本程式有任何查詢，請聯絡所屬車廠的車務部。</p>
</body>
</html>
`;
