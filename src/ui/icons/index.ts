export { BoltIcon } from './BoltIcon';
export { ChevronIcon } from './ChevronIcon';
export { HexagonIcon } from './HexagonIcon';
export { HistoryIcon } from './HistoryIcon';
export { ListIcon } from './ListIcon';
export { LogoMark } from './LogoMark';
export { PenIcon } from './PenIcon';
export { TemplatePicture } from './TemplatePicture';
export type { IconProps } from './iconProps';
