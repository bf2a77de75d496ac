// Demo organisations and staff of the stand-in server. The passwords are demo
// data of the stand-in (listed in the README), never settings of the module.

export interface DemoOrg {
  id: string;
  code: string;
  name: string;
  /** 1 head office, 2 network point */
  type: number;
  topOrgId: string;
}

export interface DemoUser {
  /** the first user owns the stand-in host's demo token */
  id: number;
  uid: string;
  mobile: string;
  password: string;
  userName: string;
  nickname: string;
  employeeId: string;
  orgId: string;
}

export const DEMO_ORGS: DemoOrg[] = [
  { id: '1001', code: 'SH-PD-01', name: '沪安物流浦东网点', type: 2, topOrgId: '1000' },
  { id: '1002', code: 'SH-JD-02', name: '沪安物流嘉定网点', type: 2, topOrgId: '1000' },
  { id: '2001', code: 'SZ-YQ-01', name: '苏运通达苏州园区网点', type: 2, topOrgId: '2000' },
];

export const DEMO_USERS: DemoUser[] = [
  { id: 1, uid: 'U10001', mobile: '13800138001', password: 'Demo@2026', userName: '张伟', nickname: '老张', employeeId: 'E1001', orgId: '1001' },
  { id: 2, uid: 'U10002', mobile: '13800138002', password: 'Demo@2026', userName: '李娜', nickname: '娜娜', employeeId: 'E1002', orgId: '1001' },
  { id: 3, uid: 'U10003', mobile: '13800138003', password: 'Demo@2026', userName: '王强', nickname: '强子', employeeId: 'E1003', orgId: '1002' },
  { id: 4, uid: 'U20001', mobile: '13900139001', password: 'Demo@2026', userName: '刘洋', nickname: '洋洋', employeeId: 'E2001', orgId: '2001' },
  { id: 5, uid: 'U20002', mobile: '13900139002', password: 'Demo@2026', userName: '陈静', nickname: '静静', employeeId: 'E2002', orgId: '2001' },
];
