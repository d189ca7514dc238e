// The back office's one stylesheet, served at /staff/staff.css (pages carry no inline style).
export const STAFF_CSS = `
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  background: #f4f4f4; color: #222; }
header { background: #fff; border-bottom: 1px solid #ddd; padding: 8px 16px; }
.brand { font-weight: 700; margin: 4px 0; }
nav { display: flex; flex-wrap: wrap; align-items: center; gap: 8px 16px; }
nav ul { list-style: none; display: flex; flex-wrap: wrap; gap: 4px 16px; margin: 0; padding: 0; }
nav a { color: #0b4fb3; }
.sign-out { display: flex; align-items: center; gap: 8px; margin-left: auto; }
main { max-width: 1100px; margin: 0 auto; padding: 16px; }
h1 { font-size: 24px; margin: 8px 0 16px; }
h2 { font-size: 19px; margin: 0 0 12px; }
h3 { font-size: 17px; margin: 0 0 8px; }
.signal { border-left: 4px solid #a14a00; }
.card { background: #fff; border: 1px solid #ddd; border-radius: 8px; padding: 16px;
  margin-bottom: 16px; max-width: 560px; }
.field { margin-bottom: 12px; }
label { display: block; font-weight: 600; margin-bottom: 4px; }
input, select { font: inherit; padding: 8px; border: 1px solid #767676; border-radius: 4px;
  background: #fff; color: #222; max-width: 100%; }
input[type=text], input[type=email], input[type=password] { width: 100%; }
input[aria-invalid=true] { border-color: #b00020; }
button { font: inherit; font-weight: 600; padding: 8px 16px; border: 0; border-radius: 4px;
  background: #0b4fb3; color: #fff; cursor: pointer; }
:focus-visible { outline: 3px solid #f0a000; outline-offset: 2px; }
.error { color: #b00020; margin: 4px 0; }
.row { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; }
.filters { display: flex; flex-wrap: wrap; gap: 12px; align-items: flex-end; max-width: none; }
.scroll { overflow-x: auto; } .scroll + .card { margin-top: 16px; }
table { border-collapse: collapse; width: 100%; background: #fff; }
th, td { text-align: left; padding: 8px; border-bottom: 1px solid #ddd; vertical-align: top; }
code { word-break: break-all; }
dl.roles div { display: flex; gap: 8px; } dt { font-weight: 600; min-width: 90px; } dd { margin: 0; }
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden;
  clip: rect(0 0 0 0); white-space: nowrap; }
.skip { position: absolute; left: -9999px; } .skip:focus { left: 8px; top: 8px; background: #fff; }
fieldset { border: 0; padding: 0; margin: 0 0 12px; } legend { font-weight: 600; }
.choice { display: flex; gap: 8px; align-items: center; font-weight: 400; }
.chart { margin: 0 0 16px; max-width: 720px; } .chart svg { width: 100%; height: auto; background: #fff; }
.hint { color: #555; margin: 0 0 4px; }
textarea { font: inherit; width: 100%; padding: 8px; border: 1px solid #767676; border-radius: 4px; }
.details { display: grid; grid-template-columns: max-content minmax(0, 1fr); gap: 4px 16px; }
.details dd { margin: 0; overflow-wrap: anywhere; } address { font-style: normal; }
img { display: block; max-width: 220px; }
img.thumbnail { width: 120px; height: auto; border-radius: 4px; }
img.banner { width: 480px; max-width: 100%; height: auto; border-radius: 8px; margin-bottom: 16px; }
input[type=file] { width: 100%; }
`;
