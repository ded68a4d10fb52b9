import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HomeScreenBloc } from './view/page/home_page/home_screen/home_screen_bloc';
import { PrePage } from './view/page/pre_page/pre_page';
import { setupIonic } from './view/widgets/ionic_elements';

setupIonic({ mode: 'md' });
HomeScreenBloc.readLaunchAnswerEarly();

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');
createRoot(root).render(
  <StrictMode>
    <PrePage />
  </StrictMode>,
);
