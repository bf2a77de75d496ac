/*
 * Pins what the request log shows of a record: secret keys vanish, personal values become '***',
 * and the rest passes unchanged. The two cases differ in whether an ID number stands beside the
 * name and mobile.
 */
import { describe, expect, it } from 'vitest';
import { redacted } from './LogInterceptors';

describe('request log', () => {
  it('leaves secrets out and masks an identified person\'s ID number, name and phone, at any depth', () => {
    const shown = redacted({
      password: 'p', token: 't', signCard: '11010519491231002X', signName: '陈先生', name: '陈晓明', mobile: '13761234501',
      goodsName: '五金配件', page: 1, signTime: '2026-12-21 10:00:00', rows: [{ receiverContact: '139', remark: '' }], empty: '',
    }) as Map<string, unknown>;
    // toMatchObject below ignores extra keys, so the absence of the secrets has to be checked on
    // the keys themselves.
    expect([...shown.keys()]).not.toContain('password');
    expect([...shown.keys()]).not.toContain('token');
    expect(Object.fromEntries(shown)).toMatchObject({ signCard: '***', signName: '***', name: '***', mobile: '***', goodsName: '五金配件', page: 1, signTime: '2026-12-21 10:00:00' });
    // toEqual allows no further key in the row.
    expect(Object.fromEntries((shown.get('rows') as Map<string, unknown>[])[0])).toEqual({ receiverContact: '***', remark: '' });
  });

  it('keeps a name and a mobile where no ID number stands beside them', () => {
    expect(Object.fromEntries(redacted({ mobile: '13800000000', name: '张伟' }) as Map<string, unknown>)).toEqual({ mobile: '13800000000', name: '张伟' });
  });
});
