// Who the player is to the game server, bound by the adapter at boot and read by the server
// client at each call (the client's own code comes later).

export interface ServerIdentity {
  openId: string;
  plat: string;
}

let identity: () => ServerIdentity = () => ({ openId: '', plat: '' });

/** The adapter tells the client who the player is (its `openId` and host key), read at each call. */
export function bindServerIdentity(source: () => ServerIdentity): void {
  identity = source;
}

/** The player as the adapter says now. */
export function serverIdentity(): ServerIdentity {
  return identity();
}
