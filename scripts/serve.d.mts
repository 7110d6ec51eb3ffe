/*
 * Gives TypeScript callers the types of the plain JavaScript server module, so its signatures must
 * be kept in step with that module by hand.
 */
import type { Server } from 'node:http';

export function pageLinks(html: string): string;
export function mimeType(file: string): string;
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null;
export function resolveRequestPath(root: string, url: string): string | null;
export interface Served {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}
export function serve(options?: {
  root: string;
  port?: number;
  host?: string;
  strictPort?: boolean;
}): Promise<Served>;
