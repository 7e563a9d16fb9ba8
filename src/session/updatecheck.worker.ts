// Reads the master-data time file every 60 s and posts its `ms` to the page.
let url = "";
let timer: ReturnType<typeof setTimeout> | null = null;

async function check(): Promise<void> {
  timer = setTimeout(check, 60000);
  try {
    const res = await fetch(url, { cache: "no-store" });
    if (res.status !== 200) return;
    const data = JSON.parse(await res.text());
    if (typeof data?.ms === "number") postMessage(data.ms);
  } catch {
    // the next check follows on its timer
  }
}

onmessage = (ev: MessageEvent<{ url: string }>) => {
  url = ev.data.url;
  if (timer === null) timer = setTimeout(check, 60000);
};
