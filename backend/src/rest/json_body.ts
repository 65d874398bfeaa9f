import { MAX_JSON_DEPTH, nestsTooDeep } from '../json_depth.js';
import { invalidBody, RestError } from './errors.js';

/** A request body as JSON; undefined when it is empty. Too deep or malformed is a 400. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  if (nestsTooDeep(text)) {
    throw new RestError(400, 'PGRST102', 'JSON body is nested too deeply', `The limit is ${MAX_JSON_DEPTH} levels`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw invalidBody();
  }
}
