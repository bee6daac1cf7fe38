import { tabs } from './tabs';

const APP_NAME = 'Lumeno';

// Titles of the routes that do not carry their own `title` parameter.
const titles: Record<string, string> = {
  Login: 'ចូលគណនី',
  SignUp: 'បង្កើតគណនី',
  Verify: 'ផ្ទៀងផ្ទាត់លេខកូដ',
  CreateAccount: 'បំពេញព័ត៌មានផ្ទាល់ខ្លួន',
  EditAccount: 'កែប្រែព័ត៌មានផ្ទាល់ខ្លួន',
  Password: 'ផ្លាស់ប្តូរលេខសម្ងាត់',
  Download: 'ទាញយក',
  Downloading: 'កំពុងទាញយក',
  Category: 'ប្រភេទវគ្គសិក្សា',
  Search: 'ស្វែងរក',
  MyCourse: 'វគ្គរបស់ខ្ញុំ',
};

/** The title a route's screen shows: its `title` parameter, its record's name, or the route's own. */
function screenTitle(name: string, params: unknown): string {
  if (tabs.some((tab) => tab.name === name)) return name;
  const p = (params ?? {}) as {
    title?: unknown;
    type?: unknown;
    data?: { name?: unknown };
    item?: { title?: unknown; name?: unknown };
  };
  if (name === 'SignUp' && p.type != null && p.type !== 'create') return 'មិនចាំលេខសម្ងាត់';
  for (const candidate of [p.title, p.data?.name, p.item?.title, p.item?.name]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate;
  }
  return titles[name] ?? APP_NAME;
}

/** The page title of a screen: the app's name and the title its header shows (else the route's own). */
export function documentTitle(name: string, params: unknown, shown?: unknown): string {
  const title = (typeof shown === 'string' && shown.trim() !== '' ? shown : screenTitle(name, params)).trim();
  return title === '' || title === APP_NAME ? APP_NAME : `${APP_NAME} · ${title}`;
}
