// The app header's part of the stand-in's app view answer: the cover picture, the store rating
// histogram, the newest submission, the current offer and the live channel's build. Covers are
// served by the stand-in itself at "/app_cover/?name=<display name>".
import type { FakeReply, FakeRequest } from './fakeServerTypes';

export interface FakeAppHeader {
  /** `star_rating` and `count` of each bucket, in server order. */
  ratings?: ReadonlyArray<{ star_rating: number | null; count: number | null }>;
  /** The newest revision's status; null: a revision without one; absent: no revision at all. */
  submissionStatus?: string | null;
  /** The current offer; `start_time` in milliseconds since the epoch. Absent: no offer. */
  offer?: { start_time?: number | null; status: string } | null;
  /** The live channel and its build's version; null: the app has none; absent: the one the version selector's channels give. */
  liveChannel?: { id: string; channel_name: string; buildVersion?: string | null } | null;
  keysOnly?: boolean;
}

interface HeaderApp {
  id: string;
  display_name: string;
  is_concept?: boolean | null;
  thumbnail?: string | null;
  header?: FakeAppHeader;
}

/** The header card's fields of the app view answer; spread after the version selector's, whose live channel it replaces when it names one. */
export function appHeaderFields(app: HeaderApp): Record<string, unknown> {
  const header = app.header ?? {};
  const live = header.liveChannel;
  const fields: Record<string, unknown> = {
    thumbnail: app.thumbnail ? { uri: app.thumbnail } : null,
    quality_rating_histogram_aggregate_all: header.ratings ?? [],
    revisions: { nodes: header.submissionStatus === undefined ? [] : [{ status: header.submissionStatus }] },
    current_offer: header.offer ? { start_time: header.offer.start_time ?? null, status: header.offer.status } : null,
    is_for_nimbrel_keys_only: header.keysOnly ?? false,
  };
  if (live !== undefined) {
    fields.live_release_channel = live && { id: live.id, channel_name: live.channel_name, latest_supported_binary: live.buildVersion ? { __typename: 'AndroidBinary', id: `${live.id}-build`, version: live.buildVersion } : null };
  }
  return fields;
}

// A 320 by 180 picture with the app's initial on a colour of its own.
function coverSvg(name: string): string {
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  const initial = (name.trim()[0] ?? '?').toUpperCase().replace(/[<>&"']/g, '?');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,25%)"/></linearGradient></defs>`,
    '<rect width="320" height="180" fill="url(#g)"/>',
    `<text x="160" y="118" font-family="sans-serif" font-size="96" font-weight="700" fill="#ffffff" fill-opacity="0.85" text-anchor="middle">${initial}</text>`,
    '</svg>',
  ].join('');
}

export function installAppHeaderRoutes(server: { route(method: string, path: string, handler: (request: FakeRequest) => FakeReply): void }): void {
  server.route('GET', '/app_cover/', (request) => ({ body: coverSvg(request.query.get('name') ?? ''), headers: { 'content-type': 'image/svg+xml' } }));
}
