// What a build with unusable settings shows in place of the app: it is drawn before any of
// the app loads, with the DOM alone.

/** a build with unusable settings says so on screen and in the console, and starts nothing */
export function showConfigProblems(problems: string[], root: HTMLElement): void {
  for (const problem of problems) console.error('configuration:', problem)
  const box = document.createElement('div')
  box.setAttribute('role', 'alert')
  box.setAttribute('data-testid', 'config-problems')
  box.style.cssText =
    'padding:24px;font:14px/1.6 sans-serif;color:#333;background:#fff;min-height:100vh;box-sizing:border-box'
  const title = document.createElement('h1')
  title.style.cssText = 'font-size:18px;color:#d93025;margin:0 0 12px'
  title.textContent = '应用配置有误，无法启动'
  const list = document.createElement('ul')
  list.style.cssText = 'padding-left:20px;margin:0'
  for (const problem of problems) {
    const item = document.createElement('li')
    item.textContent = problem
    list.appendChild(item)
  }
  box.append(title, list)
  root.replaceChildren(box)
}
