// The resource paths of the server's REST interface and the verbs each one takes, as Jersey matches
// them before anything else runs: an unknown path is 404 and a known path with a verb it does not
// take is 405, both before the sign-in is checked and before the content type is.

const OBJECTS = ['devices', 'geofences', 'notifications', 'maintenance', 'commands'];
const REPORTS = ['route', 'events', 'trips', 'stops', 'summary', 'combined'];

/**
 * The verbs a path under /api takes on the server (HEAD and OPTIONS included where they apply), or
 * undefined for a path the server does not have. A `{id}` segment matches any text here; a
 * non-numeric one is 404 later, as a path parameter that cannot be read is.
 */
export function allowedMethods(path: string): string[] | undefined {
  const seg = path.split('/').filter(Boolean);
  if (seg[0] !== 'api') return undefined;
  const [, a, b, c] = seg;
  const verbs = (list: string[]) => [...list, ...(list.includes('GET') ? ['HEAD'] : []), 'OPTIONS'];
  if (seg.length === 2) {
    if (a === 'session') return verbs(['GET', 'POST', 'DELETE']);
    if (a === 'server') return verbs(['GET', 'PUT']);
    if (a === 'users' || OBJECTS.includes(a)) return verbs(['GET', 'POST']);
    if (a === 'positions') return verbs(['GET', 'DELETE']);
    if (a === 'permissions') return verbs(['POST', 'DELETE']);
    return undefined;
  }
  if (seg.length === 3) {
    if (a === 'session' && b === 'token') return verbs(['POST']);
    if (a === 'notifications' && (b === 'types' || b === 'notificators')) return verbs(['GET']);
    if (a === 'commands' && b === 'types') return verbs(['GET']);
    if (a === 'commands' && b === 'send') return verbs(['GET', 'POST']);
    if (a === 'permissions' && b === 'bulk') return verbs(['POST', 'DELETE']);
    if (a === 'share' && b === 'device') return verbs(['POST']);
    if (a === 'reports' && REPORTS.includes(b)) return verbs(['GET']);
    if (a === 'events') return verbs(['GET']);
    if (a === 'users' || OBJECTS.includes(a)) return verbs(['GET', 'PUT', 'DELETE']);
    return undefined;
  }
  if (seg.length === 4) {
    if (a === 'reports' && REPORTS.includes(b) && (c === 'xlsx' || c === 'mail')) return verbs(['GET']);
    if (a === 'devices' && c === 'accumulators') return verbs(['PUT']);
    if (a === 'devices' && c === 'image') return verbs(['POST']);
    return undefined;
  }
  return undefined;
}

/** The value of an `Allow` header for the verbs. */
export const allowHeader = (methods: string[]) => methods.join(', ');
