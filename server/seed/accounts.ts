// Demo accounts of the seeded store. Each value can be replaced by a setting of the same
// name in the environment (DEMO_BUYER_PHONE, DEMO_BUYER_PASSWORD, DEMO_BUYER_NAME, ...).
export type DemoAccount = { phone: string; password: string; name: string };

const env: Record<string, string | undefined> = typeof process !== 'undefined' && process.env ? process.env : {};

function account(key: string, phone: string, password: string, name: string): DemoAccount {
  return {
    phone: env[`DEMO_${key}_PHONE`] || phone,
    password: env[`DEMO_${key}_PASSWORD`] || password,
    name: env[`DEMO_${key}_NAME`] || name,
  };
}

export const DEMO_ACCOUNTS = {
  // owns some paid courses and books, and has teachers in the discussion list
  buyer: account('BUYER', '012345678', 'lumeno123', 'សុខ វណ្ណា'),
  // owns nothing, no teachers
  fresh: account('FRESH', '098765432', 'lumeno123', 'ចាន់ ស្រីពៅ'),
  // marked as signed in elsewhere: its login is refused with is_login 1
  inUse: account('INUSE', '011223344', 'lumeno123', 'កែវ រតនា'),
} satisfies Record<string, DemoAccount>;

export type DemoAccountName = keyof typeof DEMO_ACCOUNTS;
