import RenderHTML from '@native-html/render';
import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { BASE_API } from '@/constants/config';

// The page keeps 32 of margin on each side of the article.
const SIDE_MARGINS = 64;

/** An article's HTML at the window's width less the page margins. */
function ArticleHtml({ html }: { html?: string }) {
  const { width } = useWindowDimensions();
  // Root-relative pictures of the backend resolve against it; a new object only when the text changes.
  const source = useMemo(() => ({ html: html ?? '', baseUrl: BASE_API }), [html]);
  return <RenderHTML contentWidth={width - SIDE_MARGINS} source={source} />;
}

// The renderer rebuilds its whole tree on every render, so it redraws only for new text.
export default memo(ArticleHtml);
