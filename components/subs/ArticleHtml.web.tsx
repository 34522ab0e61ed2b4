import { lazyView } from '@/components/ui/lazyView';

// The HTML renderer and its parser come with the first article shown, not with the app.
export default lazyView(() => import('./ArticleHtmlBody'));
