// A small bundle laid out as the bundler lays out the web export's: a runtime that
// defines `__d` and `__r`, one statement a module, then the calls that run the entry.
import vm from 'node:vm';

const RUNTIME = `var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;
!(function(g){var defined={};g.__d=function(factory,id,deps){defined[id]={factory:factory,deps:deps}};g.__r=function(id){var m=defined[id];if(m.module)return m.module.exports;m.module={exports:{}};m.factory(g,g.__r,null,null,m.module,m.module.exports,m.deps);return m.module.exports}})(globalThis);
`;

// A template literal across lines, one of which reads like a module of its own; a
// factory whose code holds what its end looks like; a dependency map with paths.
const MODULES = [
  '__d(function(g,r,i,a,m,e,d){e.title=`Protokolle\n__d(function(){},9,[]);\nund Vorlagen`},1,[]);\n',
  '__d(function(g,r,i,a,m,e,d){var t=function(){},x=[t,5,{a:1}];e.count=x.length},2,[]);\n',
  '__d(function(g,r,i,a,m,e,d){e.later=d.paths[3]},3,{"0":1,"paths":{"3":"/later.js"}},"later");\n',
  '__d(function(g,r,i,a,m,e,d){g.result=[r(d[0]).title,r(d[1]).count,r(d[2]).later].join("|")},0,[1,2,3]);\n',
];

export const BUNDLE = RUNTIME + MODULES.join('') + '__r(0);\n';

/** What the page ends up with once `scripts` have run, each as a script of its own. */
export function runInOnePage(scripts: readonly string[]): unknown {
  const page = vm.createContext({});
  for (const script of scripts) new vm.Script(script).runInContext(page);
  return (page as { result?: unknown }).result;
}

/** The bundle with `extra` modules of `size` characters each before the entry. */
export function bundleWith(extra: number, size: number): string {
  const filler = (id: number) => {
    const head = `__d(function(g,r,i,a,m,e,d){e.v="`;
    const tail = `"},${100 + id},[]);\n`;
    return head + 'x'.repeat(Math.max(0, size - head.length - tail.length)) + tail;
  };
  const fillers = Array.from({ length: extra }, (_, id) => filler(id)).join('');
  return RUNTIME + MODULES.join('') + fillers + '__r(0);\n';
}
