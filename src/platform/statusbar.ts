/** Status bar colour and content style (web: the theme-color meta of the page). */
interface StatusBar {
  setBackgroundColor(colour: string): void;
  setLightContent(): void;
}

function meta(name: string): HTMLMetaElement {
  let el = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!el) {
    el = document.createElement("meta");
    el.name = name;
    document.head.append(el);
  }
  return el;
}

const webStatusBar: StatusBar = {
  setBackgroundColor(colour) {
    meta("theme-color").content = colour;
  },
  setLightContent() {
    // Light text on a dark bar.
    meta("color-scheme").content = "dark";
    document.documentElement.dataset.statusbar = "light";
  },
};

export const statusbar: StatusBar = webStatusBar;
