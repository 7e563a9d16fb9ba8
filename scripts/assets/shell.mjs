// The icon table: output name (in public/myicons, ".png" added) and its source picture.
// mdi: a Material Design icon name (style "round" unless given), color: its fill; flag: a flag-icons code.
export const icons = [
  { name: "ic_flag_de_DE", flag: "de" },
  { name: "ic_flag_en_GB", flag: "gb" },
  { name: "ic_flag_es_MX", flag: "mx" },
  { name: "ic_flag_sv_SE", flag: "se" },
  { name: "ic_flag_zh_CN", flag: "cn" },
  { name: "ic_flag_ru_RU", flag: "ru" },
  { name: "ic_flag_pt_BR", flag: "br" },
  { name: "ic_flag_tr_TR", flag: "tr" },
];

const splash = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400">
  <circle cx="200" cy="170" r="110" fill="none" stroke="#2D4275" stroke-width="18"/>
  <path d="M150 120h100v24h-38v96h-24v-96h-38z" fill="#2D4275"/>
  <circle cx="200" cy="170" r="128" fill="none" stroke="#ffd200" stroke-width="6" stroke-dasharray="40 22"/>
  <text x="200" y="350" font-family="sans-serif" font-size="44" font-weight="bold" fill="#2D4275" text-anchor="middle">Travik.Asset</text>
</svg>`;

// The installed app's icon: the splash's mark on the navy ground, with room for a round mask.
const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="#2D4275"/>
  <circle cx="200" cy="200" r="110" fill="none" stroke="#ffffff" stroke-width="18"/>
  <path d="M150 150h100v24h-38v96h-24v-96h-38z" fill="#ffffff"/>
  <circle cx="200" cy="200" r="128" fill="none" stroke="#ffd200" stroke-width="6" stroke-dasharray="40 22"/>
</svg>`;

// Pictures drawn here; path is relative to public/.
export const pictures = [
  { path: "img/splash.png", width: 800, svg: splash },
  { path: "img/app-192.png", width: 192, svg: appIcon },
  { path: "img/app-512.png", width: 512, svg: appIcon },
];
