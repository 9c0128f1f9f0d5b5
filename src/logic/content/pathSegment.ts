// Moved to the server-access layer; this re-export keeps services written before the move compiling until
// they import it from there.
export { pathSegment } from '../../core/rest/pathSegment';
