// An nginx of its own for tests: a prefix folder holding nginx.conf, the site file and every
// temporary path, so that `nginx -p PREFIX -c PREFIX/nginx.conf` runs unprivileged-style.
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

const TEMPS = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'];

/** Makes `prefix` with the site file `ruhdeniz.conf` (text as given) included by nginx.conf. */
export async function writeNginxPrefix(
  prefix: string,
  site: string,
  options: { workerConnections: number },
): Promise<void> {
  await mkdir(prefix, { mode: 0o755 });
  for (const temp of TEMPS) {
    await mkdir(path.join(prefix, temp));
    // nginx's workers drop to an unprivileged user when started as root.
    await chmod(path.join(prefix, temp), 0o777);
  }
  await writeFile(path.join(prefix, 'ruhdeniz.conf'), site);
  await writeFile(
    path.join(prefix, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${prefix}/nginx.pid;`,
      `error_log ${prefix}/error.log warn;`,
      `events { worker_connections ${options.workerConnections}; }`,
      'http {',
      '  access_log off;',
      ...TEMPS.map((temp) => `  ${temp}_temp_path ${prefix}/${temp};`),
      `  include ${prefix}/ruhdeniz.conf;`,
      '}',
      '',
    ].join('\n'),
  );
}
