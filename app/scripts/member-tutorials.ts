/**
 * The tutorial pages: each shows one step on a drawing of the app's own screen, with
 * numbered marks on what to tap and a short explanation under it.
 */
const RED = '#e5484d';
const W = 375;
const H = 590;

export interface TutorialPicture {
  name: string;
  width: number;
  height: number;
  html: string;
}

const bar = (title: string, back = true) => `
  <div style="height:34px;background:${RED};color:#fff;display:flex;align-items:center;justify-content:center;position:relative;font-size:13px;font-weight:700">
    ${back ? '<span style="position:absolute;left:10px;font-size:16px">‹</span>' : ''}${title}</div>`;
const tabs = (active: number) => `
  <div style="position:absolute;left:0;right:0;bottom:0;height:34px;border-top:1px solid #e5e5e5;background:#fafafa;display:flex">
    ${['首页', '我的推荐码', '提现', '用户信息'].map((t, i) => `<div style="flex:1;text-align:center;font-size:9px;padding-top:6px;color:${i === active ? RED : '#888'}">● <br>${t}</div>`).join('')}
  </div>`;
const row = (label: string, value = '', extra = '') => `
  <div style="display:flex;justify-content:space-between;align-items:center;padding:9px 10px;border-bottom:1px solid #eee;font-size:11px;color:#333;background:#fff;${extra}">
    <span>${label}</span><span style="color:#888">${value}</span></div>`;
const button = (text: string, extra = '') => `
  <div style="margin:10px;padding:8px;border-radius:4px;background:${RED};color:#fff;text-align:center;font-size:12px;${extra}">${text}</div>`;
const mark = (n: number, x: number, y: number) => `
  <div style="position:absolute;left:${x}px;top:${y}px;width:24px;height:24px;border-radius:50%;background:#ffd166;color:#8a3b00;
    border:2px solid #fff;box-shadow:0 2px 6px rgba(0,0,0,.3);font-size:13px;font-weight:700;display:flex;align-items:center;justify-content:center">${n}</div>`;
const ring = (x: number, y: number, w: number, h: number) => `
  <div style="position:absolute;left:${x}px;top:${y}px;width:${w}px;height:${h}px;border:2px solid #ffb020;border-radius:6px;box-shadow:0 0 0 3px rgba(255,176,32,.25)"></div>`;
const thumb = '<div style="width:38px;height:38px;border-radius:4px;flex:none;background:linear-gradient(135deg,#ffd5c8,#ff9f87)"></div>';
/** A row of the hall: picture, text and how it is done, and the price at the right. */
const hallRow = (title: string, way: string, price: string) => `
  <div style="display:flex;gap:8px;align-items:center;padding:8px 10px;border-bottom:1px solid #eee;background:#fff">
    ${thumb}<div style="flex:1;font-size:10px;color:#333">${title}<div style="color:#888;margin-top:6px;font-size:9px">${way}</div></div>
    <div style="color:${RED};font-size:11px">${price}</div></div>`;
const small = (text: string, filled = false) => `
  <span style="display:inline-block;padding:2px 5px;margin-right:3px;border-radius:3px;font-size:8px;${filled ? `background:${RED};color:#fff` : `border:1px solid ${RED};color:${RED}`}">${text}</span>`;
/** A row of the publisher's list: text, counts, the limit and the row's own buttons. */
const publishedRow = (title: string, counts: string, limit: string) => `
  <div style="display:flex;gap:8px;padding:8px 10px;border-bottom:1px solid #eee;background:#fff">
    ${thumb}<div style="flex:1;font-size:10px;color:#333">${title}<div style="color:#888;margin-top:3px;font-size:9px">${counts} · ${limit}</div>
    <div style="margin-top:5px">${['设置', '审核', '追加', '移除'].map((t) => small(t)).join('')}</div></div></div>`;

const homeScreen = () => `
  <div style="height:92px;background:linear-gradient(120deg,#ff6b57,${RED});color:#fff;padding:22px 14px;font-size:15px;font-weight:700">做任务 赚佣金</div>
  <div style="height:96px;margin-top:-10px;background:linear-gradient(#fff1ec,#ffe0d6);display:flex;align-items:center;justify-content:center">
    <div style="width:70px;height:70px;border-radius:50%;background:${RED};color:#fff;font-size:11px;font-weight:700;display:flex;align-items:center;justify-content:center">任务大厅</div></div>
  <div style="display:flex;flex-wrap:wrap;background:#fff">
    ${['提现', '奖励', '发任务', '教程', '我的消息', '联系客服'].map((t) => `<div style="width:33.33%;height:52px;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:9px;color:#333;border-bottom:1px solid #eee"><div style="width:16px;height:16px;border-radius:4px;background:#ffc2b0;margin-bottom:4px"></div>${t}</div>`).join('')}
  </div>${tabs(0)}`;

const hallScreen = () => `${bar('任务大厅')}
  ${hallRow('关注公众号并截图', '分享给微信朋友', '0.50元')}${hallRow('扫码关注，截图上传', '扫描二维码', '0.80元')}${hallRow('打开页面完成注册', '打开网页', '1.20元')}${hallRow('转发文章到朋友圈', '分享给微信朋友', '0.60元')}${tabs(0)}`;

/** The task's detail: its text and picture, and the buttons the task offers now. */
const detailScreen = (actions: string[]) => `${bar('任务详情')}
  <div style="padding:12px;font-size:11px;color:#333;line-height:1.7">关注公众号并截图，按要求完成后回到 App 提交截图</div>
  <div style="height:140px;margin:0 10px;border-radius:6px;background:linear-gradient(135deg,#ffd5c8,#ff9f87)"></div>
  <div style="position:absolute;left:0;right:0;bottom:6px;display:flex">${actions.map((a, i) => `<div style="flex:1">${button(a, i === 1 ? 'background:#f4a100' : '')}</div>`).join('')}</div>`;

const publishList = () => `${bar('我的任务')}
  <div style="padding:6px 10px;background:#fff">${small('发布任务', true)}${small('充值')}${small('退款记录')}</div>
  <div style="margin:0 10px 6px;padding:5px 8px;border-radius:4px;background:#eee;color:#999;font-size:9px">搜索任务</div>
  ${publishedRow('关注公众号', '已接 12 · 已完成 9 · 总数 20', '不限速')}${publishedRow('扫码关注', '已接 30 · 已完成 28 · 总数 50', '限速 5/分钟')}`;

const publishForm = () => `${bar('发布任务')}
  <div style="display:flex;gap:10px;padding:8px 10px;background:#fff;font-size:10px;color:#333"><span>◉ 关注公众号</span><span>○ 扫码</span></div>
  ${row('单价', '请选择 ›')}${row('数量', '20')}${row('总价', '10.00元')}${row('公众号', '')}${row('链接', 'http://')}${row('备注', '')}
  <div style="display:flex;gap:6px;padding:8px 10px;background:#fff;font-size:10px;color:#333;align-items:center">任务样图
    <div style="width:46px;height:40px;border:1px dashed #bbb;border-radius:4px;text-align:center;color:#999;font-size:8px;padding-top:6px">＋<br>添加图片</div></div>
  ${button('确认发布', 'position:absolute;left:0;right:0;bottom:6px')}`;

const confirmScreen = (title: string, text: string) => `${detailScreen(['开始任务', '提交任务'])}
  <div style="position:absolute;inset:0;background:rgba(0,0,0,.35)"></div>
  <div style="position:absolute;left:24px;right:24px;top:150px;background:#fff;border-radius:8px;overflow:hidden;text-align:center">
    <div style="padding:14px 10px 6px;font-size:12px;font-weight:700">${title}</div><div style="padding:0 10px 12px;font-size:11px;color:#555">${text}</div>
    <div style="display:flex;border-top:1px solid #eee;font-size:12px"><div style="flex:1;padding:9px;color:#888">取消</div><div style="flex:1;padding:9px;color:#3e8ef0;border-left:1px solid #eee">确定</div></div></div>`;

const proofScreen = (done: boolean) => `${bar('提交任务')}
  <div style="display:flex;flex-wrap:wrap;gap:8px;padding:12px">
    ${[1, 2, 3].map(() => '<div style="width:64px;height:64px;border-radius:4px;background:linear-gradient(135deg,#dfe8ff,#a9c1ff)"></div>').join('')}
    <div style="width:64px;height:64px;border:1px dashed #bbb;border-radius:4px;text-align:center;color:#999;font-size:10px;padding-top:14px"><span style="font-size:20px">＋</span><br>添加图片</div></div>
  ${button('提交', 'position:absolute;left:0;right:0;bottom:6px')}
  ${done ? `<div style="position:absolute;inset:0;background:rgba(0,0,0,.35)"></div>
    <div style="position:absolute;left:24px;right:24px;top:150px;background:#fff;border-radius:8px;text-align:center;padding:16px 10px;font-size:12px">
    <b>提交成功</b><div style="color:#555;margin-top:6px;font-size:11px">前往任务列表</div>
    <div style="margin-top:10px;padding-top:8px;border-top:1px solid #eee;color:#3e8ef0">确定</div></div>` : ''}`;

const withdrawScreen = () => `${bar('提现')}
  ${row('已提现总额', '30.00 元')}${row('总余额', '12.50 元')}${row('可提现总额', '12.50 元')}
  ${button('提现', 'margin-top:14px')}${button('获取绑定码', 'background:#3880ff')}`;

interface Step {
  name: string;
  title: string;
  text: string;
  screen: string;
  marks: [number, number][];
  rings?: [number, number, number, number][];
}

function page(step: Step, n: number, total: number, tutorial: string): TutorialPicture {
  const html = `<div style="width:${W}px;height:${H}px;position:relative;background:linear-gradient(180deg,#fff5f1,#fff);overflow:hidden">
    <div style="padding:18px 20px 0;display:flex;align-items:center;gap:10px">
      <div style="padding:4px 10px;border-radius:12px;background:${RED};color:#fff;font-size:13px;font-weight:700">第${n}步</div>
      <div style="font-size:17px;font-weight:700;color:#333">${step.title}</div>
      <div style="margin-left:auto;font-size:11px;color:#b88">${tutorial} ${n}/${total}</div>
    </div>
    <div style="position:absolute;left:62px;top:62px;width:250px;height:430px;border-radius:26px;background:#222;padding:12px 8px;box-shadow:0 10px 26px rgba(0,0,0,.22)">
      <div style="position:relative;width:234px;height:406px;border-radius:16px;overflow:hidden;background:#f4f5f7">
        ${step.screen}
        ${(step.rings ?? []).map(([x, y, w, h]) => ring(x, y, w, h)).join('')}
        ${step.marks.map(([x, y], i) => mark(i + 1, x, y)).join('')}
      </div>
    </div>
    <div style="position:absolute;left:24px;right:24px;top:508px;font-size:14px;line-height:1.7;color:#444">${step.text}</div>
  </div>`;
  return { name: step.name, width: W, height: H, html };
}

const publishing: Step[] = [
  { name: 'fbrw1.jpg', title: '打开我的任务', screen: homeScreen(), marks: [[206, 166]], rings: [[158, 180, 74, 48]],
    text: '① 在首页点"发任务"，进入"我的任务"；左上方的"发布任务"打开发布表单。' },
  { name: 'fbrw2.jpg', title: '填写任务', screen: publishForm(), marks: [[124, 36], [96, 67], [96, 101], [96, 203], [130, 284]],
    text: '① 选计价模式 ② 选单价 ③ 填数量（至少 20）④ 填链接 ⑤ 点"添加图片"加上任务样图，然后点"确认发布"。' },
  { name: 'fbrw3.jpg', title: '管理任务', screen: publishList(), marks: [[28, 138], [104, 156]], rings: [[54, 138, 32, 20], [88, 138, 32, 20]],
    text: '① 点"设置"可置顶、复制、修改限速或修改任务 ② 点"审核"查看提交的截图并审核；"追加"增加数量。' },
];

const earning: Step[] = [
  { name: 'zrw1.jpg', title: '进入任务大厅', screen: homeScreen(), marks: [[150, 110]], rings: [[78, 96, 78, 78]],
    text: '① 在首页点"任务大厅"，看看今天有哪些任务。' },
  { name: 'zrw2.jpg', title: '挑选任务', screen: hallScreen(), marks: [[2, 28]], rings: [[4, 38, 226, 52]],
    text: '① 点一个任务，打开它的详情；单价写在任务右侧。' },
  { name: 'zrw3.jpg', title: '领取任务', screen: detailScreen(['领取任务']), marks: [[204, 344]], rings: [[8, 355, 218, 36]],
    text: '① 读完要求后点"领取任务"，任务就是你的了。' },
  { name: 'zrw4.jpg', title: '去完成任务', screen: detailScreen(['开始任务', '提交任务']), marks: [[96, 344]],
    text: '① 点"开始任务"：按任务分享到微信、扫描二维码，或在打开的页面里完成。' },
  { name: 'zrw5.jpg', title: '回来提交', screen: confirmScreen('是否提交任务？', '选择确定立即前往'), marks: [[196, 214]],
    text: '① 完成后回到 App，在"是否提交任务？"里点"确定"。' },
  { name: 'zrw6.jpg', title: '上传截图', screen: proofScreen(false), marks: [[62, 112], [200, 358]],
    text: '① 点"添加图片"选择截图，每次最多 5 张，可以多选几次 ② 点"提交"上传。' },
  { name: 'zrw7.png', title: '等待审核', screen: proofScreen(true), marks: [[140, 220]],
    text: '① 看到"提交成功"就完成了，点"确定"回到任务大厅；发布者审核通过后佣金记入余额。' },
  { name: 'zrw8.png', title: '提现', screen: withdrawScreen(), marks: [[204, 184], [204, 142]],
    text: '① 第一次提现前点"获取绑定码"，按页面上的说明在公众号里绑定 ② 点"提现"，钱会通过公众号发给你。' },
];

export function tutorialPages(): TutorialPicture[] {
  return [
    ...publishing.map((s, i) => page(s, i + 1, publishing.length, '发布教程')),
    ...earning.map((s, i) => page(s, i + 1, earning.length, '赚钱教程')),
  ];
}
