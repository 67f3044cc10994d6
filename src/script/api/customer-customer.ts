// Wire contract of /api/customer/customer/*: a farm's income, as day totals, chart
// points by day, week or month, and the income records of a range of days.
import { z } from 'zod';
import { farmScope } from './common';
import { dayText, pageShape } from './customer-order';

/** The longest range a chart or a record list covers, in days, both ends counted. */
export const MAX_RANGE_DAYS = 366;

export const incomeStaticsBody = farmScope;
export type IncomeStaticsBody = z.input<typeof incomeStaticsBody>;

/** Amounts are yuan. */
export interface IncomeDayTotals {
  todayTotalAmount: number;
  /** Yesterday's income, under the name the client has always read. */
  tomorrowTotalAmount: number;
}

export const incomeRangeBody = farmScope.extend({
  ...pageShape,
  startDate: dayText,
  endDate: dayText,
});
export type IncomeRangeBody = z.input<typeof incomeRangeBody>;

/** A chart point; newest first. Day and month points carry incomeDate, week points startDate and endDate. */
export interface IncomeTrendPoint {
  incomeDate?: number;
  startDate?: number;
  endDate?: number;
  totalAmount: number;
}

export interface IncomeTrendReply {
  list: IncomeTrendPoint[];
  totalCount: number;
}

/** 0 all kinds (requests only), 1 package sale, 2 package renewal, 3 package refund, 4 order income, 5 order refund. */
export const INCOME_TYPES = [0, 1, 2, 3, 4, 5] as const;
export type IncomeType = (typeof INCOME_TYPES)[number];

export const incomeRecordBody = incomeRangeBody.extend({
  type: z.union(INCOME_TYPES.map((t) => z.literal(t)) as [z.ZodLiteral<0>, ...z.ZodLiteral<IncomeType>[]]).optional(),
});
export type IncomeRecordBody = z.input<typeof incomeRecordBody>;

export interface IncomeRecord {
  name: string;
  phone: string;
  type: IncomeType;
  /** Yuan; below zero for money going out. The name is the one the client reads. */
  consumeAmmout: number;
  /** ms */
  createTime: number;
}

export interface IncomeRecordReply {
  totalAmount: number;
  totalCount: number;
  recordVOList: IncomeRecord[];
}
