// The container's health check: every server process of the container (WORKERS of them, on
// PORT, PORT+1, …) answers GET /api/health with {"ok":true}. Exits 0 when all do, 1 otherwise.
const first = Number(process.env.PORT || 8080);
const workers = Number(process.env.WORKERS || 1);
const listen = process.env.HOST || '127.0.0.1';
const local = listen === '0.0.0.0' || listen === '::' ? '127.0.0.1' : listen;
const host = local.includes(':') ? `[${local}]` : local;

async function healthy(port) {
  try {
    const answer = await fetch(`http://${host}:${port}/api/health`, {
      signal: AbortSignal.timeout(4000),
    });
    const body = await answer.json();
    return answer.ok && body.ok === true;
  } catch {
    return false;
  }
}

const ports = Array.from({ length: workers }, (_, i) => first + i);
const results = await Promise.all(ports.map(healthy));
process.exit(results.every(Boolean) ? 0 : 1);
