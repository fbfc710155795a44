import type { StatusBarService } from './types';

export const statusBar = { makeTransparent() {} } satisfies StatusBarService;
