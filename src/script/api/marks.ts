// Every permission mark an operation can require. The server's roles grant them, its
// routes require them, and screens ask for them; all three take `Mark`, so a mistyped
// mark fails the type check instead of silently denying.
export const MARKS = [
  'produce:farm:add',
  'produce:farm:edit',
  'produce:farm:del',
  'produce:land:add',
  'produce:land:edit',
  'produce:land:del',
  'produce:plant:historyList',
  'produce:plant:add',
  'produce:plant:edit',
  'produce:plant:over',
  'produce:plant:del',
  'produce:pick:add',
  'produce:pick:del',
  'produce:pick:statistics',
  'produce:mission:add',
  'produce:mission:list:lately',
  'produce:argi:add',
  'produce:mission:edit',
  'produce:mission:complete',
  'produce:mission:del',
  'produce:argi:edit',
  'produce:argi:del',
  'user:companyuser:list',
  'user:company:edit',
  'user:company:edit:contacttel',
  'user:companyuser:add',
  'user:companyuser:addbypick',
  'user:companyuser:addbymission',
  'customer:statics',
  'customer:order:deliverystatus:edit',
] as const;

export type Mark = (typeof MARKS)[number];
