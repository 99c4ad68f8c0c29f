import type { AddressInfo } from 'node:net';

/**
 * This server's origin, for config.json and the links it sends: the configured public URL, else
 * the address it listens on. Never a request header: the Host a caller sends is the caller's word.
 */
export class PublicOrigin {
  private readonly configured: string | null;
  private listening = 'http://127.0.0.1';

  constructor(publicUrl: string | null) {
    this.configured = publicUrl === null ? null : new URL(publicUrl).origin;
  }

  listeningAt(url: string): void {
    this.listening = url;
  }

  /** e.g. "https://shop.example.in", without a trailing "/". */
  get value(): string {
    return this.configured ?? this.listening;
  }
}

/** The URL a listening socket is reached at; an address meaning "every interface" names loopback. */
export function listeningUrl(info: AddressInfo): string {
  if (info.family === 'IPv6') {
    const host = info.address === '::' ? '::1' : info.address;
    return `http://[${host}]:${info.port}`;
  }
  const host = info.address === '0.0.0.0' ? '127.0.0.1' : info.address;
  return `http://${host}:${info.port}`;
}
