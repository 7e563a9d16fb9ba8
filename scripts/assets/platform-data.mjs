// Icons of the local-data popups.
export const icons = [{ name: "ic_cancel_white", mdi: "cancel", color: "#ffffff" }];
