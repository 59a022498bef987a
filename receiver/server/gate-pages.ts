// The two pages another desk PC can get before it may see the calls: the
// login (when a desk password is set) and the refusal (when none is). Plain
// HTML with no script and nothing of the request in it.

const STYLE = `
  body { font-family: 'Noto Sans Arabic', 'DejaVu Sans', sans-serif; background: #f4f6f8; color: #1b1f24;
         margin: 0; display: grid; place-items: center; min-height: 100vh; }
  main { background: #fff; border: 1px solid #c9d1d9; border-radius: 12px; padding: 32px; width: min(420px, 90vw); }
  h1 { font-size: 1.5rem; margin: 0 0 16px; }
  label { display: block; margin-bottom: 8px; font-weight: bold; }
  input { width: 100%; box-sizing: border-box; font-size: 1.1rem; padding: 10px; border: 2px solid #57606a;
          border-radius: 8px; }
  button { margin-top: 16px; font-size: 1.1rem; padding: 10px 24px; background: #0b5cad; color: #fff;
           border: 0; border-radius: 8px; cursor: pointer; }
  :focus-visible { outline: 3px solid #bf5a00; outline-offset: 2px; }
  .error { color: #a40e26; font-weight: bold; }`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body>
</html>
`;
}

export function loginPage(failed: boolean): string {
  return page(
    'شاشة المكالمات: الدخول',
    `<h1>شاشة المكالمات</h1>
<form method="post" action="/login">
  <label for="password">كلمة مرور شاشة المكالمات</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required autofocus${
    failed ? ' aria-describedby="login-error" aria-invalid="true"' : ''
  }>
  ${failed ? '<p id="login-error" class="error" role="alert">كلمة المرور غير صحيحة.</p>' : ''}
  <button type="submit">دخول</button>
</form>`,
  );
}

export function refusedPage(): string {
  return page(
    'شاشة المكالمات',
    `<h1>شاشة المكالمات</h1>
<p>هذه الشاشة تُفتح على جهاز الاستقبال نفسه فقط.</p>
<p>لفتحها من جهاز آخر يُشغَّل الاستقبال بكلمة مرور للشاشة (<bdi dir="ltr">DESK_PASSWORD</bdi>).</p>`,
  );
}
