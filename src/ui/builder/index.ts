export { BuilderScreen } from './BuilderScreen';
export { OptionPicker } from './OptionPicker';
