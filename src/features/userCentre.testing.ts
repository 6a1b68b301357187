// What the user centre's screen tests share: a stored login record and the dialog showing.

export const loggedIn = {
  id: 7,
  u_zhanghao: '10000001',
  u_random: 'r-1',
  u_shouji: '13800000001',
  u_name: '林小满',
  u_username: '小满',
  u_face: 'https://cloud.test/space/10000001.jpg',
  u_integral: 120,
  u_remainder: 58.5,
  u_yaoqingtz: '80316257',
  u_tuijainren: '99999999',
  u_password: '0',
}

/** The confirm dialog showing now (dialogs are drawn over the page, outside the screen). */
export function shownDialog(): HTMLElement {
  const cards = [...document.body.querySelectorAll<HTMLElement>('.mix-modal')].filter((el) => el.style.display !== 'none')
  const card = cards.at(-1)
  if (!card) throw new Error('no dialog is showing')
  return card
}
