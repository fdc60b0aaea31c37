import { expect, it } from 'vitest';
import { auditActionName, auditActionNames } from '../../console/src/audit_actions.ts';
import { staffAuditActions } from '../src/db/staff_audit.ts';

it('names every action the audit records in both languages of the console', () => {
  expect(Object.keys(auditActionNames).sort()).toEqual([...staffAuditActions].sort());
  for (const action of staffAuditActions)
    for (const lang of ['ar', 'kur'] as const)
      expect(auditActionName(lang, action), `${action} (${lang})`).not.toMatch(/[A-Za-z]/);
  expect(auditActionName('kur', 'some.futureAction')).toBe('some.futureAction');
});
