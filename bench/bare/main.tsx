// The yardstick of the first-screen bench: a plain page with the module's React and
// antd-mobile showing what the login screen shows (nav bar, two tabs, an input, a button),
// built and served like the module.
import { createRoot } from 'react-dom/client';
import { Button, Input, NavBar, Tabs } from 'antd-mobile';

function Bare() {
  return (
    <div>
      <NavBar back={null}>登录</NavBar>
      <Tabs>
        <Tabs.Tab title="账号密码登录" key="password" />
        <Tabs.Tab title="手机验证码登录" key="code" />
      </Tabs>
      <Input aria-label="手机号码" placeholder="请输入手机号码" />
      <Button color="primary" block>
        确定登录
      </Button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
