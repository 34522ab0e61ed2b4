export { default } from './ArticleHtmlBody';
