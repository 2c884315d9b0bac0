// The yardstick of the cold start benchmark: React and antd-mobile drawing a bare login form, with
// nothing of the app around it.
import { Button, Checkbox, ConfigProvider, Input } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createRoot } from 'react-dom/client';

function BareLogin() {
  return (
    <ConfigProvider locale={zhCN}>
      <main data-testid="bare-ready" style={{ padding: 24 }}>
        <Input placeholder="请输入用户名" />
        <Input type="password" placeholder="请输入密码" />
        <Checkbox>记住我</Checkbox>
        <Button block color="primary">
          登 录
        </Button>
      </main>
    </ConfigProvider>
  );
}

createRoot(document.getElementById('root')!).render(<BareLogin />);
