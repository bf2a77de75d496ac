// The yardstick of the first-screen bench: a bare page with the module's React and
// antd-mobile showing what the login screen shows, built and served like the module.
import { createRoot } from 'react-dom/client';
import { Button, DatePicker, Input, NavBar, Tabs, Toast } from 'antd-mobile';

function Bare() {
  return (
    <div>
      <NavBar back={null}>登录</NavBar>
      <Tabs>
        <Tabs.Tab title="账号密码登录" key="password" />
        <Tabs.Tab title="手机验证码登录" key="code" />
      </Tabs>
      <Input aria-label="手机号码" placeholder="请输入手机号码" />
      <Button color="primary" block onClick={() => { Toast.show("确定登录"); void DatePicker.prompt({}); }}>
        确定登录
      </Button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
