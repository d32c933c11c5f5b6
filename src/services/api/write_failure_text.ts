// The endpoint's failure text for a queued write, found from its method and address: a replay
// knows only those, yet the user must learn which change the server refused.

const RESOURCES: Readonly<Record<string, readonly [resource: string, thing: string]>> = {
  'user-preference': ['User', 'user settings'],
  'meal-plan': ['Meal plan', 'meal plan'],
  'meal-type': ['Meal type', 'meal type'],
  'shopping-list-entry': ['Shopping list', 'shopping list entry'],
  'supermarket-category': ['Supermarket category', 'category'],
  food: ['Food', 'food'],
  unit: ['Unit', 'unit'],
  recipe: ['Recipe', 'recipe'],
  keyword: ['Keyword', 'keyword'],
  'share-link': ['Recipe', 'share link'],
};

const ACTIONS: Readonly<Record<string, string>> = {
  post: 'create',
  patch: 'update',
  put: 'update',
  delete: 'delete',
};

/** The resource path of an address ("/api/meal-plan/3/"), or the whole path when it has none. */
export function resourcePath(url: string): string {
  const path = URL.canParse(url) ? new URL(url).pathname : url;
  const at = path.indexOf('/api/');
  return at >= 0 ? path.slice(at) : path;
}

export function writeFailureText(method: string, url: string): string {
  const segment = resourcePath(url).split('/')[2] ?? '';
  const [resource, thing] = RESOURCES[segment] ?? ['Server', segment.replaceAll('-', ' ')];
  const action = ACTIONS[method.toLowerCase()] ?? 'change';
  return `${resource} api error - could not ${action} ${thing}`.trimEnd();
}
