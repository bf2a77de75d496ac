// The demo places: provinces, cities and districts with their division codes, and
// addresses that lie in each. Plain data on its own, so the stand-in host's map picker
// reads it without the rest of the demo data.

export interface DemoPlace {
  province: string;
  city: string;
  district: string;
  provinceNo: string;
  cityNo: string;
  districtNo: string;
  /** the place's own landmark address (map picker, network points) */
  street: string;
  latitude: string;
  longitude: string;
  /** further addresses that lie in this district */
  streets: string[];
}

export const DEMO_PLACES: DemoPlace[] = [
  { province: '上海市', city: '上海市', district: '浦东新区', provinceNo: '310000', cityNo: '310100', districtNo: '310115', street: '张江路88号', latitude: '31.2035', longitude: '121.5906',
    streets: ['金科路2889号', '龙东大道3000号', '川沙路1099号', '世纪大道100号', '祖冲之路887弄'] },
  { province: '上海市', city: '上海市', district: '嘉定区', provinceNo: '310000', cityNo: '310100', districtNo: '310114', street: '曹安公路4800号', latitude: '31.2871', longitude: '121.2199',
    streets: ['沪宜公路1188号', '博学路1288号', '叶城路925号', '嘉松北路6130号'] },
  { province: '上海市', city: '上海市', district: '宝山区', provinceNo: '310000', cityNo: '310100', districtNo: '310113', street: '沪太路2999号', latitude: '31.3721', longitude: '121.4015',
    streets: ['江杨北路98号', '友谊路1588号', '蕰川路5475号', '共和新路4727号'] },
  { province: '上海市', city: '上海市', district: '闵行区', provinceNo: '310000', cityNo: '310100', districtNo: '310112', street: '莘庄工业区春东路508号', latitude: '31.0451', longitude: '121.3904',
    streets: ['沪闵路6088号', '七莘路3555号', '都会路1885号', '剑川路930号'] },
  { province: '江苏省', city: '苏州市', district: '工业园区', provinceNo: '320000', cityNo: '320500', districtNo: '320571', street: '星湖街328号', latitude: '31.3105', longitude: '120.7413',
    streets: ['苏虹东路168号', '金鸡湖大道1355号', '现代大道88号', '唯亭镇青丘街99号'] },
  { province: '江苏省', city: '苏州市', district: '昆山市', provinceNo: '320000', cityNo: '320500', districtNo: '320583', street: '前进东路1688号', latitude: '31.3866', longitude: '120.9832',
    streets: ['祖冲之南路1666号', '黄河北路88号', '长江中路260号', '玉山镇萧林路388号'] },
  { province: '江苏省', city: '南京市', district: '江宁区', provinceNo: '320000', cityNo: '320100', districtNo: '320115', street: '秣周东路12号', latitude: '31.9366', longitude: '118.8378',
    streets: ['胜太路77号', '双龙大道1222号', '天元中路126号', '将军大道159号'] },
  { province: '江苏省', city: '无锡市', district: '新吴区', provinceNo: '320000', cityNo: '320200', districtNo: '320214', street: '长江路21号', latitude: '31.5503', longitude: '120.3574',
    streets: ['菱湖大道200号', '新华路5号', '珠江路18号', '锡兴路66号'] },
  { province: '浙江省', city: '杭州市', district: '萧山区', provinceNo: '330000', cityNo: '330100', districtNo: '330109', street: '市心北路857号', latitude: '30.2325', longitude: '120.2643',
    streets: ['金城路358号', '建设一路66号', '通惠中路1号', '鸿达路159号'] },
  { province: '浙江省', city: '宁波市', district: '北仑区', provinceNo: '330000', cityNo: '330200', districtNo: '330206', street: '明州路3号', latitude: '29.9001', longitude: '121.8444',
    streets: ['长江路1166号', '太河路225号', '新大路1069号', '黄山西路168号'] },
  { province: '浙江省', city: '嘉兴市', district: '南湖区', provinceNo: '330000', cityNo: '330400', districtNo: '330402', street: '东升东路1369号', latitude: '30.7524', longitude: '120.7839',
    streets: ['中环南路1888号', '南湖大道358号', '亚太路1198号', '广益路705号'] },
  { province: '安徽省', city: '合肥市', district: '蜀山区', provinceNo: '340000', cityNo: '340100', districtNo: '340104', street: '望江西路520号', latitude: '31.8423', longitude: '117.2066',
    streets: ['长江西路669号', '黄山路459号', '潜山路320号', '科学大道100号'] },
];

/** An address of the place: its landmark or one of its streets, picked by `n`. */
export function placeStreet(p: DemoPlace, n: number): string {
  const all = [p.street, ...p.streets];
  return all[((n % all.length) + all.length) % all.length];
}
