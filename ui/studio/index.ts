// The studio room: the page and what other rooms need of it.
export { StudioPage } from './page';
