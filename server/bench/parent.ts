/** What the bench's request tables share: a JSON call, and a signed-in parent with a child. */

export async function json(url: string, init: RequestInit = {}): Promise<any> {
  const response = await fetch(url, {
    ...init,
    headers: { 'content-type': 'application/json; charset=UTF-8', ...(init.headers ?? {}) },
  });
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

/**
 * A parent signed in through the development outbox, with a child born 400 days ago: its authorization header,
 * the child and the child's first skill. The same on any backend.
 */
export async function benchParent(base: string, email: string) {
  await json(`${base}/auth/check`, {
    method: 'POST',
    body: JSON.stringify({ data: { attributes: { email } } }),
  });
  const { code } = await json(`${base}/dev/outbox/latest?email=${email}`);
  const token = (
    await json(`${base}/v1/auth/tokens`, {
      method: 'POST',
      body: JSON.stringify({ data: { attributes: { email, code } } }),
    })
  ).data.attributes.token;
  const headers = { authorization: `Bearer ${token}` };
  await json(`${base}/v1/onboarding?include=family.children,user.profile`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ data: { attributes: { first_name: 'Banc' }, relationships: {} } }),
  });
  const birth = new Date(Date.now() - 400 * 86_400_000).toISOString().slice(0, 10);
  const created = await json(`${base}/v1/children?include=family.children,user.profile`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ data: { attributes: { name: 'Léo', date_of_birth: birth } } }),
  });
  const childId = created.included.find((r: { type: string }) => r.type === 'children').id;
  const skills = await json(`${base}/v1/children/${childId}/skills?include=ageRange`, { headers });
  return { headers, childId: String(childId), skillId: String(skills.data[0].id) };
}
