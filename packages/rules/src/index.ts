export * from './digits.ts';
export * from './phone.ts';
export * from './password.ts';
export * from './zone.ts';
