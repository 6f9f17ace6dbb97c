// A small network of Linux network namespaces on this machine: one bridge in the machine's own
// namespace and, for each host, a namespace joined to it by a veth pair, with an address of its
// own. Only addresses of the subnet made here are used, and everything is removed afterwards.
import { execFileSync, spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';

function ip(...args: string[]): void {
  execFileSync('ip', args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

export interface Host {
  name: string;
  /** The namespace's name (`ip netns`). */
  namespace: string;
  address: string;
}

export class Network {
  readonly tag = randomBytes(3).toString('hex');
  readonly bridge = `rdz${this.tag}br`;
  /** A /24 picked at random in 10.200.0.0–10.249.255.0, so two runs do not meet. */
  readonly prefix = `10.${200 + (parseInt(this.tag.slice(0, 2), 16) % 50)}.${parseInt(this.tag.slice(2, 4), 16)}`;
  readonly hosts = new Map<string, Host>();
  /** The machine's ends of the veth pairs. */
  private readonly links: string[] = [];
  /** Addresses on the bridge in the machine's namespace, that clients leave from. */
  readonly clientAddresses: string[] = [];
  private made = false;

  up(clients: number): void {
    ip('link', 'add', this.bridge, 'type', 'bridge');
    this.made = true;
    ip('addr', 'add', `${this.prefix}.1/24`, 'dev', this.bridge);
    this.clientAddresses.push(`${this.prefix}.1`);
    for (let i = 0; i < clients; i++) {
      const address = `${this.prefix}.${100 + i}`;
      ip('addr', 'add', `${address}/24`, 'dev', this.bridge);
      this.clientAddresses.push(address);
    }
    ip('link', 'set', this.bridge, 'up');
  }

  /** Adds a host: its namespace, loopback up, a veth pair onto the bridge, `prefix.<last>`. */
  addHost(name: string, last: number): Host {
    const namespace = `rdz${this.tag}-${name}`;
    const outside = `rdz${this.tag}${last}`;
    ip('netns', 'add', namespace);
    const host: Host = { name, namespace, address: `${this.prefix}.${last}` };
    this.hosts.set(name, host);
    ip('link', 'add', outside, 'type', 'veth', 'peer', 'name', 'eth0', 'netns', namespace);
    this.links.push(outside);
    ip('link', 'set', outside, 'master', this.bridge);
    ip('link', 'set', outside, 'up');
    ip('-n', namespace, 'link', 'set', 'lo', 'up');
    ip('-n', namespace, 'addr', 'add', `${host.address}/24`, 'dev', 'eth0');
    ip('-n', namespace, 'link', 'set', 'eth0', 'up');
    return host;
  }

  /** Starts a program inside a host's namespace. */
  spawnIn(host: Host, command: string, args: string[], options: SpawnOptions = {}): ChildProcess {
    return spawn('ip', ['netns', 'exec', host.namespace, command, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      ...options,
    });
  }

  /** Every process running in a host's namespace. */
  pidsOf(host: Host): number[] {
    const out = execFileSync('ip', ['netns', 'pids', host.namespace], { encoding: 'utf8' });
    return out
      .split(/\s+/)
      .filter(Boolean)
      .map(Number)
      .filter((pid) => pid !== process.pid);
  }

  /** Kills every process of a host at once, as a power cut would. */
  killHost(host: Host): number {
    const pids = this.pidsOf(host);
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
    return pids.length;
  }

  /** Drops every packet between `host` and `peer`, on the host's side (nftables). */
  partition(host: Host, peer: Host): void {
    const rules = [
      'table inet rdz_partition {',
      '  chain input { type filter hook input priority 0; policy accept;',
      `    ip saddr ${peer.address} drop; }`,
      '  chain output { type filter hook output priority 0; policy accept;',
      `    ip daddr ${peer.address} drop; }`,
      '}',
      '',
    ].join('\n');
    execFileSync('ip', ['netns', 'exec', host.namespace, 'nft', '-f', '-'], { input: rules });
  }

  heal(host: Host): void {
    execFileSync('ip', [
      'netns',
      'exec',
      host.namespace,
      'nft',
      'delete',
      'table',
      'inet',
      'rdz_partition',
    ]);
  }

  /** Removes every process, namespace and link made here; safe to call more than once. */
  down(): void {
    for (const host of this.hosts.values()) {
      try {
        this.killHost(host);
      } catch {
        // No namespace left.
      }
    }
    for (const host of this.hosts.values()) {
      try {
        ip('netns', 'del', host.namespace);
      } catch {
        // Removed already.
      }
    }
    this.hosts.clear();
    // A pair goes with its namespace, unless something still holds the namespace open.
    for (const link of this.links.splice(0)) {
      try {
        ip('link', 'del', link);
      } catch {
        // Gone with its namespace.
      }
    }
    if (this.made) {
      try {
        ip('link', 'del', this.bridge);
      } catch {
        // Removed already.
      }
      this.made = false;
    }
  }
}
