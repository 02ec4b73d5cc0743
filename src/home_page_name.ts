import { rootConfig, type RootConfig } from './models/hardcoded_app_config/root_config';

// Apart from the page table, so that start-up can name the home page without loading every page.
export function homePageName(config: RootConfig = rootConfig): string {
  return config.customHomePageName ?? 'main_page';
}
