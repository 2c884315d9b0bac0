import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>Velmo广告管理平台</div>);
