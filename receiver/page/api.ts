// The desk page's requests to its receiver (same origin).
import type { CallView, Customer } from '../server/store/store';

/**
 * Carries the desk page's reads and saves over fetch on relative paths. Each response goes through
 * checked before its body is parsed, so a refused request rejects and the caller's catch decides
 * what to show. Both saves share put and give back the server's answer, not what was sent.
 */
export type HistoryPage = { calls: CallView[]; more: boolean; visitor: 'here' | 'logged-in' };

/** The receiver asked for a login (the session ended): the page shows the login again. */
function checked(response: Response): Response {
  if (response.status === 401) {
    // The throw is still needed after the reload starts: the script runs on until the page
    // unloads, and a caller must not read the 401 body as data.
    window.location.reload();
    throw new Error('login needed');
  }
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response;
}

export async function fetchHistory(search: string, before?: number): Promise<HistoryPage> {
  const query = new URLSearchParams();
  if (search !== '') query.set('q', search);
  if (before !== undefined) query.set('before', String(before));
  const response = checked(await fetch(`/api/calls?${query}`));
  return (await response.json()) as HistoryPage;
}

async function put(path: string, body: unknown): Promise<unknown> {
  const response = checked(
    await fetch(path, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  );
  return response.json();
}

export async function saveCustomer(key: string, customer: Customer): Promise<Customer | null> {
  return ((await put(`/api/customers/${encodeURIComponent(key)}`, customer)) as { customer: Customer | null }).customer;
}

export async function savePhoneLabel(address: string, label: string): Promise<string | null> {
  return ((await put(`/api/phones/${encodeURIComponent(address)}`, { label })) as { label: string | null }).label;
}
