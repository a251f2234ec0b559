// Browsers have no secure store. sessionStorage keeps the token for this tab only, so it is gone
// when the tab closes instead of lingering in localStorage.
const box = (): Storage => {
  if (typeof sessionStorage === 'undefined') throw new Error('no session storage');
  return sessionStorage;
};

export const secureGet = async (key: string): Promise<string | null> => box().getItem(key);
export const secureSet = async (key: string, value: string): Promise<void> => box().setItem(key, value);
export const secureRemove = async (key: string): Promise<void> => box().removeItem(key);
