import net from 'node:net';

/**
 * A TCP proxy in front of the sandbox for fault runs: it cuts every link at once, refuses new ones, or stalls
 * the open ones (nothing flows either way, nothing closes: a link that died without a word).
 */
export class FaultProxy {
  private readonly server: net.Server;
  private readonly pairs = new Set<[net.Socket, net.Socket]>();
  private readonly stalledPairs = new Set<[net.Socket, net.Socket]>();
  private refusing = false;
  port = 0;

  private constructor(private readonly target: { host: string; port: number }) {
    this.server = net.createServer((client) => this.accept(client));
  }

  static async start(target: { host?: string; port: number }): Promise<FaultProxy> {
    const p = new FaultProxy({ host: target.host ?? '127.0.0.1', port: target.port });
    await new Promise<void>((resolve) => p.server.listen(0, '127.0.0.1', resolve));
    p.port = (p.server.address() as net.AddressInfo).port;
    return p;
  }

  private accept(client: net.Socket): void {
    if (this.refusing) {
      client.destroy();
      return;
    }
    const upstream = net.connect(this.target.port, this.target.host);
    const pair: [net.Socket, net.Socket] = [client, upstream];
    this.pairs.add(pair);
    const end = () => {
      this.pairs.delete(pair);
      this.stalledPairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    client.pipe(upstream);
    upstream.pipe(client);
  }

  private pause(pair: [net.Socket, net.Socket]): void {
    for (const s of pair) {
      s.pause();
      // pipe() resumes a paused source when the other side drains: unpipe keeps it still.
      s.unpipe();
    }
  }

  /** Closes every open link at once. */
  cut(): void {
    for (const [a, b] of [...this.pairs]) {
      a.destroy();
      b.destroy();
    }
    this.pairs.clear();
  }

  /** While on, new links are closed as soon as they open. */
  refuse(on: boolean): void {
    this.refusing = on;
  }

  /** The links open now carry nothing (and stay open) until `unstall`; links opened later flow. */
  stall(): void {
    for (const pair of this.pairs) {
      this.pause(pair);
      this.stalledPairs.add(pair);
    }
  }

  unstall(): void {
    for (const pair of this.stalledPairs) {
      pair[0].pipe(pair[1]);
      pair[1].pipe(pair[0]);
    }
    this.stalledPairs.clear();
  }

  async close(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
