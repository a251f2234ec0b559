/** A typed phone as the backend takes it: white space, brackets and hyphens dropped, the "+" and digits kept. */
export const cleanPhone = (phone: string) => phone.replace(/[\s()-]/g, '');
