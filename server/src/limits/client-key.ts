import { isIP, isIPv4, isIPv6 } from "node:net";
import type { FastifyRequest } from "fastify";

const MAPPED_IPV4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** The groups of 16 bits an IPv6 address is written with, `::` spelled out. */
function groupsOf(address: string): string[] {
  const [head = "", tail] = address.split("::");
  const pieces = (part: string) => (part ? part.split(":") : []);
  // A dotted IPv4 ending stands for the last two groups.
  const width = (part: string[]) => part.reduce((n, piece) => n + (piece.includes(".") ? 2 : 1), 0);
  const left = pieces(head);
  const right = tail === undefined ? [] : pieces(tail);
  const gap = tail === undefined ? 0 : 8 - width(left) - width(right);
  return [...left, ...Array<string>(gap).fill("0"), ...right];
}

/**
 * Whom a per-client limit counts: an IPv4 address as it is, an IPv6 one by its /64 network.
 * A home or a phone is handed a whole /64, so its single addresses are as many as it likes.
 */
export function clientKey(ip: string): string {
  const address = ip.split("%")[0] ?? ip;
  const mapped = MAPPED_IPV4.exec(address)?.[1];
  if (mapped && isIPv4(mapped)) return mapped;
  if (!isIPv6(address)) return ip;
  const network = groupsOf(address)
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16));
  return `${network.join(":")}::/64`;
}

const WITH_PORT = /^(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}$/;
const BRACKETED = /^\[([^\]]+)\](?::\d{1,5})?$/;

/** The address a forwarded entry names, a port some proxies append dropped; null for junk. */
export function forwardedAddress(entry: string): string | null {
  const text = entry.trim();
  const address = BRACKETED.exec(text)?.[1] ?? WITH_PORT.exec(text)?.[1] ?? text;
  return isIP(address.split("%")[0] ?? "") ? address : null;
}

/**
 * The client a request's limits count. An entry a proxy reported that names no address counts as
 * the connection it came over, so that varying junk never makes a new client.
 */
export function clientOf(request: FastifyRequest): string {
  const address = forwardedAddress(request.ip) ?? request.socket.remoteAddress ?? "unknown";
  return clientKey(address);
}
