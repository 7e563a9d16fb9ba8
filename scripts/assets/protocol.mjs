// Icons of the protocol pages.
export const icons = [{ name: "ic_calendar_small", mdi: "calendar_month" }];
