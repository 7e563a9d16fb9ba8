// Pictures of the help pages. The order-status pictures of the upload legend come from the
// transfer table; only the two it does not draw (measurement order not OK, cancelled) are here.
export const icons = [
  { name: "ic_info_2", mdi: "info" },
  { name: "ic_info_2_white", mdi: "info", color: "#ffffff" },
  { name: "ic_messen_closedmaintenance_nok", mdi: "speed", color: "#ff0032" },
  { name: "ic_messen_open_nokdone", mdi: "speed", color: "#8a8a8a" },
];

// Worked example of the surcharge help: 3 h in total, of which 1 h with the surcharge and 2 h without.
const surchargeSample = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 260" font-family="sans-serif">
  <rect width="600" height="260" fill="#ffffff"/>
  <text x="300" y="40" font-size="30" font-weight="bold" fill="#2D4275" text-anchor="middle">3 h</text>
  <path d="M40 60v14h520v-14" fill="none" stroke="#2D4275" stroke-width="4"/>
  <rect x="40" y="90" width="173" height="80" fill="#ffd200"/>
  <rect x="213" y="90" width="347" height="80" fill="#2D4275"/>
  <text x="126" y="142" font-size="30" font-weight="bold" fill="#2D4275" text-anchor="middle">1 h</text>
  <text x="386" y="142" font-size="30" font-weight="bold" fill="#ffffff" text-anchor="middle">2 h</text>
  <circle cx="126" cy="215" r="22" fill="#ffd200"/>
  <text x="126" y="226" font-size="32" font-weight="bold" fill="#2D4275" text-anchor="middle">+</text>
  <circle cx="386" cy="215" r="22" fill="none" stroke="#2D4275" stroke-width="4"/>
  <path d="M372 215h28" stroke="#2D4275" stroke-width="4"/>
</svg>`;

// How the upload list marks an order that cannot be reported back: struck through, in red.
function listRow(y, colour, struck) {
  const strike = struck ? `<path d="M100 ${y + 26}h420" stroke="#ff0032" stroke-width="4"/>` : "";
  return `<rect x="30" y="${y}" width="52" height="52" rx="8" fill="${colour}"/>
  <rect x="100" y="${y + 8}" width="300" height="14" rx="7" fill="${struck ? "#ff0032" : "#9aa3b8"}"/>
  <rect x="100" y="${y + 32}" width="200" height="12" rx="6" fill="${struck ? "#ff7a92" : "#c8cdd8"}"/>
  ${strike}`;
}
const noUpload = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 560 250">
  <rect width="560" height="250" fill="#ffffff" stroke="#d0d4dd" stroke-width="2"/>
  ${listRow(20, "#00d257", false)}
  ${listRow(95, "#00d257", true)}
  ${listRow(170, "#ffd200", false)}
</svg>`;

// Paths are relative to public/.
export const pictures = [
  { path: "img/surcharge-sample.png", width: 600, svg: surchargeSample },
  { path: "img/no_upload.png", width: 560, svg: noUpload },
];
