import { config } from '../base/config';
import { asText, member } from '../base/json';
import { get } from '../models/transport';
import { debugPrint } from '../base/debug';

/**
 * The device's IP address, as the IP service sees it ({"ip": "203.0.113.7"}); null when the
 * service cannot be reached or names none.
 */
export async function deviceIp(): Promise<string | null> {
  try {
    return asText(member(await get(config().ipServiceUrl), 'ip')) ?? null;
  } catch (e) {
    debugPrint(String(e));
    return null;
  }
}
