import type { FastifyRequest } from 'fastify';

import type { ServiceConfig } from './config';

/** An address as a Host header spells it: IPv6 in brackets, a v4-mapped address as plain IPv4. */
function hostName(address: string): string {
  const plain = address.toLowerCase().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  return plain.includes(':') ? `[${plain}]` : plain;
}

function publicHost(publicUrl: string): string | undefined {
  if (!publicUrl) return undefined;
  try {
    return new URL(publicUrl).host.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Tells whether a request names this service: its bound address, the address the call came in on,
 * `localhost` or `[::1]`, each with the service's port, or the public address's host. A page on a
 * name of its own that resolves to this machine (DNS rebinding) sends that name instead.
 */
export function ownHostCheck(config: ServiceConfig): (request: FastifyRequest) => boolean {
  const fixed = [config.host, 'localhost', '::1'].map(hostName);
  const named = publicHost(config.publicUrl);
  return (request) => {
    const host = request.headers.host?.toLowerCase();
    if (!host) return false;
    if (host === named) return true;
    const { localAddress, localPort } = request.socket;
    const names = localAddress ? [...fixed, hostName(localAddress)] : fixed;
    // A browser leaves out the default port.
    return names.some(
      (name) => host === `${name}:${localPort}` || (localPort === 80 && host === name),
    );
  };
}
