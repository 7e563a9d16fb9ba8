// Reads the master-data time file every 60 s and posts its `ms` to the page.
const scope = self as unknown as { postMessage(m: unknown): void; addEventListener: typeof addEventListener };
let url = "";
let timer: ReturnType<typeof setTimeout> | null = null;

async function check(): Promise<void> {
  timer = setTimeout(check, 60000);
  try {
    const res = await fetch(url, { cache: "no-store" });
    if (res.status !== 200) return;
    const data = JSON.parse(await res.text());
    if (typeof data?.ms === "number") scope.postMessage(data.ms);
  } catch {
    // the next check follows on its timer
  }
}

scope.addEventListener("message", (ev) => {
  url = String((ev as MessageEvent<{ url: string }>).data?.url ?? "");
  if (timer === null) timer = setTimeout(check, 60000);
});
