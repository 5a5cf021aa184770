import { Canvas, Path, Rect } from './vector';

// The app's mark: a red key cap with a white cross and a typing cursor.
export function LogoMark({ size = 40 }: { readonly size?: number }) {
  return (
    <Canvas size={size} viewBox="0 0 40 40">
      <Rect x={2} y={2} width={36} height={36} rx={10} fill="#b91c1c" />
      <Rect x={6} y={32} width={28} height={3} rx={1.5} fill="#7f1d1d" />
      <Path d="M16.5 9h7v7.5H31v7h-7.5V31h-7v-7.5H9v-7h7.5z" fill="#ffffff" />
    </Canvas>
  );
}
