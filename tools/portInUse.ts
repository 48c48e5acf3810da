import { createServer } from 'node:net';

import { isObj } from '../src/core/typeGuards';

/** A port one of the tools wants, and how a person moves it. */
export type PortClaim = {
  port: number;
  /** Whose port it is, such as "the stand-in's API". */
  owner: string;
  /** The option or variable that moves it, as a person would type it. */
  setting: string;
};

export function isAddressInUse(error: unknown): boolean {
  return isObj(error) && error.code === 'EADDRINUSE';
}

/** The one message for a taken port: which port, whose, and what moves it. */
export function portInUseMessage({ port, owner, setting }: PortClaim): string {
  return `Port ${port} (${owner}) is already in use, perhaps by an earlier run still going: stop that, or move it with ${setting}.`;
}

/** Whether the port can be listened on now, on every interface, as Metro listens. */
export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (isAddressInUse(error) ? resolve(false) : reject(error)));
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}
