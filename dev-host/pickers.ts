import { parseJsonOrdered, type JsonValue } from '@/frame/json/value';

// Sample answers of the native pickers; a person edits them before confirming.
const SAMPLES: Record<string, Record<string, unknown>> = {
  getChaufferur: { chauffeurName: '王建国', chauffeurId: '1001', chauffeurMobile: '13912345678' },
  getVeleche: { plateNo: '沪A12345', vehicleId: '2001', realName: '王建国', chauffeurUserId: '1001', mobile: '13912345678' },
  getMapLocation: { pcdname: '上海市上海市浦东新区', address: '张江路88号' },
  getEnterprise: { shipperPartnerId: '3001', shipperPartnerType: '1', shipperPartnerName: '上海鸿达贸易有限公司' },
  getGoodsPage: { list: [] },
};

function pageOf(args: JsonValue | undefined): string {
  if (args instanceof Map) return String(args.get('page') ?? '');
  return '';
}

/** Shows the picker as a plain form and answers with what the person confirms. */
export function openPicker(args: JsonValue | undefined): Promise<JsonValue> {
  const page = pageOf(args);
  const slot = document.getElementById('picker-slot')!;
  return new Promise((resolve) => {
    const box = document.createElement('section');
    box.className = 'picker';
    box.dataset.testid = 'native-picker';
    const title = document.createElement('h3');
    title.textContent = `原生选择器 ${page}`;
    const text = document.createElement('textarea');
    text.rows = 8;
    text.value = JSON.stringify(SAMPLES[page] ?? {}, null, 2);
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.textContent = '确定';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = '取消';
    const done = () => box.remove();
    ok.addEventListener('click', () => {
      try {
        const v = parseJsonOrdered(text.value);
        done();
        resolve(v);
      } catch {
        title.textContent = `原生选择器 ${page}：不是合法的 JSON`;
      }
    });
    cancel.addEventListener('click', () => {
      done();
      resolve(new Map());
    });
    box.append(title, text, ok, cancel);
    slot.append(box);
  });
}
