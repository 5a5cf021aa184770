import { TemplateList } from '../TemplateList';

export function TemplatesScreen() {
  return <TemplateList />;
}
