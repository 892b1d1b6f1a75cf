// What opening a share link loads: the link's decoder over the browser's inflater. It comes only
// when a link was opened, never with the first screen.
import { browserDeflate, hasCompressionStreams } from '../../platform/compression';
import { readShareLinkPayload, type ShareLinkReading } from '../../utils/shareLink';

export type ShareLinkReader = (payload: string) => Promise<ShareLinkReading | 'unsupported'>;

export const readShareLink: ShareLinkReader = async (payload) =>
  hasCompressionStreams() ? readShareLinkPayload(payload, browserDeflate) : 'unsupported';
