// Icons and the report logo of the Maintenance Check pages.
export const icons = [
  { name: "ic_back_top", mdi: "arrow_back", color: "#ffffff" },
  { name: "ic_edit_white", mdi: "edit", color: "#ffffff" },
  { name: "ic_pdf_white", mdi: "picture_as_pdf", color: "#ffffff" },
  { name: "ic_save_white", mdi: "save", color: "#ffffff" },
  { name: "ic_send_white", mdi: "send", color: "#ffffff" },
  { name: "ic_cancel", mdi: "cancel", color: "#2D4275" },
];

// The firm's mark for the report's frame: 18 by 3.96 mm, drawn at 10 px per mm.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="40" viewBox="0 0 180 40">
  <rect width="180" height="40" rx="4" fill="#2D4275"/>
  <rect x="8" y="8" width="24" height="24" rx="3" fill="#ffd200"/>
  <path d="M14 26 L20 14 L26 26 Z" fill="#2D4275"/>
  <rect x="40" y="12" width="132" height="4" rx="2" fill="#ffffff"/>
  <rect x="40" y="24" width="96" height="4" rx="2" fill="#00d257"/>
</svg>`;

export const pictures = [{ path: "img/dralm.png", width: 360, svg: logo }];
