import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { standin, shot, onTop, topRoute, topPageText, visibleToast, envelope, type UA, toastShown as toastShows } from './harness'
import { albumGives as albumGivesOf, confirmModal, eachTestAfresh, on, open as openAt, sent, stored } from './pages'

// Called outside the describe blocks, so hooks it registers cover the whole file. The exact
// request counts below, such as one ums/user/update after one save, hold just as long as a test
// starts with nothing recorded.
eachTestAfresh()

/**
 * These routes serve both as the address to open and as the value that topRoute is compared with,
 * so they are written without a leading slash or query.
 */
const SET = 'pages/set/set'
const PROFILE = 'pages/set/userInfo/userInfo'
const NAME = 'pages/set/userInfo/setname'
const LABEL = 'pages/user/userLabel'
const ENTRY = 'pages/user/attestation/index'
const CHOSE = 'pages/user/attestation/chose'
const APPLY = 'pages/user/attestation/apply'
const FEEDBACK = 'pages/user/feedback'

/**
 * Takes the phone kind last and defaults it to android, so a test names it just where the platform
 * changes the page, as the ios half of the row test does.
 */
const open = (hash: string, extra: Record<string, unknown> = {}, kind: keyof typeof UA = 'android') => openAt(hash, extra, { kind })

/** The album hands over n small pictures, sized: the head's cropper draws the picture on a canvas at its own size. */
const albumGives = (page: Page, n: number) => albumGivesOf(page, n, { width: 40, height: 30 })

describe('settings', () => {
  it('opens a page once for a double tap on a row', async () => {
    for (const [route, row] of [[SET, '个人资料'], [PROFILE, '名字']]) {
      const { page, close } = await open(route)
      await on(page, route).getByText(row, { exact: true }).dblclick()
      // Leaves a second page time to appear if the double tap were to open one. A single step back
      // must then uncover the starting route; with two copies stacked it would land on the first
      // copy instead.
      await page.waitForTimeout(900)
      await page.goBack()
      await onTop(page, route)
      await close()
    }
  })

  it('a name saved while the user went back leaves the user on the profile page', async () => {
    const { page, close } = await open(PROFILE)
    await on(page, PROFILE).getByText('名字').click()
    await onTop(page, NAME)
    await on(page, NAME).getByPlaceholder('输入名字').fill('团子妈')
    // The reply is held for 1500 ms so that the step back happens while the save is still
    // unanswered. It has to be set before the save button is tapped.
    await standin.reply('api', 'ums/user/update', { ...envelope(200, null), delayMs: 1500, times: 1 })
    await on(page, NAME).locator('.mp-titlebar-btn').click()
    await page.goBack()
    await onTop(page, PROFILE)
    await expect.poll(async () => (await sent('ums/user/update')).length).toBe(1)
    // Counted from the moment the request was seen, 2000 ms outlasts the 1500 ms delay, so the
    // route is read after the answer has come in. Read earlier, it would prove nothing about what
    // the answer does.
    await page.waitForTimeout(2000)
    expect(await topRoute(page)).toBe(PROFILE)
    await close()
  })

  it('lists its rows, remembers the push switch on the phone only and reports an up-to-date app', async () => {
    const { page, close } = await open(SET)
    const text = await topPageText(page)
    for (const row of ['个人资料', '收货地址', '用户协议', '隐私条款', '第三方信息共享清单', '个人信息收集清单', '消息推送', '注销账号', '版本信息', '当前版本 5.4.3', '退出登录']) expect(text).toContain(row)
    // The rating row belongs to ios: it is absent here and expected in the ios run at the end of
    // this test.
    expect(text).not.toContain('给个好评')
    await shot(page, 'settings')

    const push = on(page, SET).getByText('消息推送')
    await push.click()
    expect(await visibleToast(page)).toBe('已开启通知')
    expect(await stored(page, 'pushState')).toBe(true)
    await push.click()
    // Awaited by its text, because the toast of the first tap may still be on screen and a plain
    // read could pick up the older words.
    await toastShows(page, '已关闭通知')
    expect(await stored(page, 'pushState')).toBe(false)

    await on(page, SET).getByText('版本信息').click()
    await toastShows(page, '已经是最新版本了。')
    await on(page, SET).getByText('个人资料').click()
    await onTop(page, PROFILE)
    // the switch is remembered on the phone only
    expect(await sent('ums/user/push')).toEqual([])
    await close()

    const ios = await open(SET, {}, 'ios')
    expect(await topPageText(ios.page)).toContain('给个好评')
    await ios.close()
  })

  it('logs out with drafts present: asks to clear, wipes storage and the saved files, keeps an empty chat list', async () => {
    // The picture's path is the same string as the key under which the file is stored below, so
    // this draft refers to a file that really exists.
    const draft = [{ id: 1, type: 'tuwen', title: '未发布', imageList: [{ path: '_doc/saved/a.svg' }] }]
    const { page, close } = await open(SET, { drafts: draft, publish_tuwen_cache: { text: '半句话' }, myPetType: [{ id: 8 }] })
    await page.evaluate(() => new Promise<void>((ok) => {
      const req = indexedDB.open('maplory-files', 1)
      // Runs just when the database does not exist yet at version 1. If the app has already made
      // it, this is skipped and the existing store is used.
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => {
        const tx = req.result.transaction('files', 'readwrite')
        tx.objectStore('files').put(new Blob(['<svg/>'], { type: 'image/svg+xml' }), '_doc/saved/a.svg')
        // Resolves on the transaction's completion and not on the put, so the file is committed
        // before the log-out that must remove it.
        tx.oncomplete = () => ok()
      }
    }))
    // A baseline, since the auth server may have been asked something before the log-out. Equal
    // counts before and after show that the log-out itself sent nothing there.
    const authBefore = (await standin.requests('auth')).length
    await on(page, SET).getByText('退出登录').click()
    await page.locator('.mp-modal-title', { hasText: '确定退出登录么?' }).waitFor()
    await shot(page, 'settings-logout')
    await page.locator('.mp-modal-btn.is-confirm', { hasText: '清空并退出' }).click()
    await expect.poll(() => topRoute(page)).not.toBe(SET)
    // Keys under the __maplory_rt: prefix are left out of the comparison. Of the rest, the seeded
    // drafts, text cache and pet types must be gone, and message_chat must remain as an empty
    // list, not as a missing key.
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__maplory_rt:')))
    expect(left).toEqual(['message_chat'])
    expect(await stored(page, 'message_chat')).toEqual([])
    const saved = await page.evaluate(() => new Promise<number>((ok) => {
      // Has no upgrade handler, so it relies on the store still being there: the log-out has to
      // empty the files without dropping the database. With the store gone, the transaction would
      // throw and this promise would not settle.
      const req = indexedDB.open('maplory-files', 1)
      req.onsuccess = () => {
        const c = req.result.transaction('files', 'readonly').objectStore('files').count()
        c.onsuccess = () => ok(c.result)
      }
    }))
    expect(saved).toBe(0)
    // logging out is local: no token is given back to the auth server
    expect(await standin.requests('auth')).toHaveLength(authBefore)
    await close()
  })

  it('cancels the account locally and leaves while its toast still shows', async () => {
    const { page, close } = await open(SET)
    await on(page, SET).getByText('注销账号').click()
    await confirmModal(page, '确定注销该账号吗?')
    expect(await visibleToast(page)).toBe('我们将在7个工作日内帮您完成注销')
    // looked at inside the page, where a busy machine cannot slip a pause between the two
    await page.waitForFunction((set) => {
      // The last page that is neither sliding out nor hidden counts as the top one. Were there
      // none, the route would be undefined and so differ from the settings too, which leaves the
      // toast text as the deciding half of the condition.
      const pages = Array.from(document.querySelectorAll<HTMLElement>('.mp-page:not(.mp-page--leaving)')).filter((p) => p.style.display !== 'none')
      return pages[pages.length - 1]?.dataset.route !== set && document.querySelector('.mp-toast-text')?.textContent === '我们将在7个工作日内帮您完成注销'
    }, SET, { polling: 50 })
    expect(await stored(page, 'userInfo')).toBeNull()
    await close()

    // the back key during that wait does not call the cancellation off
    const again = await open(SET)
    await on(again.page, SET).getByText('注销账号').click()
    await confirmModal(again.page, '确定注销该账号吗?')
    await again.page.goBack()
    await expect.poll(() => topRoute(again.page)).not.toBe(SET)
    // Gives the pending cancellation time to run after its page is gone. The record must be
    // missing at the end although the user left early.
    await again.page.waitForTimeout(1300)
    expect(await stored(again.page, 'userInfo')).toBeNull()
    await again.close()
  })

  it('a page opened during that wait stays open; the settings close when shown again', async () => {
    const { page, close } = await open(SET)
    await on(page, SET).getByText('注销账号').click()
    await confirmModal(page, '确定注销该账号吗?')
    await on(page, SET).getByText('用户协议').click()
    await onTop(page, 'pages/user/Law/agreement')
    // the account goes all the same, and the page the user opened is not the one closed
    await expect.poll(() => stored(page, 'userInfo'), { timeout: 3000 }).toBeNull()
    expect(await topRoute(page)).toBe('pages/user/Law/agreement')
    await page.goBack()
    // Both routes are refused because going back uncovers the settings first, and they then close
    // by themselves. Polling rides out that moment, where a single read could still catch the
    // settings on top.
    await expect.poll(() => topRoute(page)).not.toMatch(/pages\/(set\/set|user\/Law\/agreement)$/)
    await close()
  })
})

describe('profile', () => {
  it('a new head goes through the crop page; every field is saved with all four and lands in the stored record', async () => {
    // a record stored at login may lack the birthday and the introduction
    const { page, close } = await open(PROFILE)
    const profile = on(page, PROFILE)
    // The first value row is the sex. The page shows the word 女, which the save further down sends
    // as the code B.
    await expect.poll(() => profile.locator('.ui-value').nth(0).textContent()).toBe('女')
    await shot(page, 'profile')

    // The album's answer is put in place before the tap that asks for a picture; the later picture
    // steps keep the same order.
    await albumGives(page, 1)
    await profile.locator('.ui-head').click()
    await onTop(page, 'pages/set/head/upload')
    await on(page, 'pages/set/head/upload').getByText('确定').click()
    await onTop(page, PROFILE)
    await expect.poll(async () => (await sent('ums/user/update')).length).toBe(1)
    const [head] = await sent('ums/user/head')
    expect(head.id).toMatch(/^head\//)
    // Changing the head alone still sends name, sex and signature. The stored record has no
    // introduction, so the placeholder sentence goes out in its place, and toEqual leaves no room
    // for a birthday key the record does not have.
    expect((await sent('ums/user/update'))[0]).toEqual({ name: '豆豆妈', sex: 'B', signature: '这个人很懒什么都没有留下' })
    await expect.poll(() => profile.locator('.ui-avatar').getAttribute('src')).toContain(head.id)

    await profile.getByText('性别').click()
    await page.locator('.mp-sheet-item', { hasText: '保密' }).click()
    await expect.poll(async () => (await sent('ums/user/update')).length).toBe(2)
    expect((await sent('ums/user/update'))[1].sex).toBe('C')
    // The phone stores the word 保密 while the server was sent C, so the two forms must be kept
    // apart: words in the stored record, codes in requests.
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ head: head.id, sex: '保密', signature: '这个人很懒什么都没有留下' })
    await toastShows(page, '修改成功')

    await profile.getByText('名字').click()
    await onTop(page, NAME)
    const field = on(page, NAME).getByPlaceholder('输入名字')
    await field.fill('')
    await on(page, NAME).locator('.mp-titlebar-btn').click()
    expect(await visibleToast(page)).toBe('昵称不能空')
    // Eleven characters go in and the field keeps ten, dropping the last 妈; the counter then reads
    // 10/10.
    await field.fill('豆豆和团子的妈妈妈妈妈')
    await shot(page, 'profile-name')
    expect(await field.inputValue()).toBe('豆豆和团子的妈妈妈妈')
    expect(await topPageText(page)).toContain('10/10')
    await on(page, NAME).locator('.mp-titlebar-btn').click()
    await onTop(page, PROFILE)
    // Four saves are recorded by the end of this step: the head, the sex, the name page's own and
    // the repeat on returning to the profile. The name and code checked here hold for both of the
    // last two.
    const last = (await sent('ums/user/update')).pop()
    // the name page sends the stored word as its code
    expect(last).toMatchObject({ name: '豆豆和团子的妈妈妈妈', sex: 'C' })
    expect(await profile.getByPlaceholder('输入名字').inputValue()).toBe('豆豆和团子的妈妈妈妈')
    // the crop page's key stays while the profile page is open, so this show saved once more
    expect((await sent('ums/user/update')).length).toBe(4)
    // an emptied introduction is sent as the placeholder and shows empty
    await profile.getByText('签名', { exact: true }).click()
    await onTop(page, 'pages/set/userInfo/setsignature')
    const sig = on(page, 'pages/set/userInfo/setsignature')
    expect(await sig.getByPlaceholder('简单介绍一下自己吧').inputValue()).toBe('')
    await sig.getByPlaceholder('简单介绍一下自己吧').fill('爱晒太阳的金毛')
    // The counter goes by characters, not bytes: 爱晒太阳的金毛 counts as 7.
    expect(await topPageText(page)).toContain('7/50')
    await shot(page, 'profile-signature')
    await sig.locator('.mp-titlebar-btn').click()
    await onTop(page, PROFILE)
    await expect.poll(() => profile.locator('.ui-value').nth(2).textContent()).toBe('爱晒太阳的金毛')
    // Returning to the profile page saves once more, as it did after the name, so the signature
    // page's own request is the last but one.
    expect((await sent('ums/user/update')).at(-2)).toMatchObject({ signature: '爱晒太阳的金毛', sex: 'C' })

    // the server keeps it too
    const detail = await page.evaluate(() => new Promise((ok) => (window as any).__maplory.http.doPost('open/user/detail', { id: 10001 }, ok)))
    expect(detail).toMatchObject({ name: '豆豆和团子的妈妈妈妈', sex: 'C', head: head.id })
    await close()
  })
})

describe('titles', () => {
  it('wears a medal title and one exclusive badge at a time', async () => {
    // A pet's name becomes part of an owner title: 豆豆 gives 豆豆的铲屎官, and 团子 gives 团子的铲屎官.
    const pets = [{ id: 501, name: '豆豆' }, { id: 502, name: '团子' }]
    const { page, close } = await open(LABEL, { petsInfo: pets })
    const label = on(page, LABEL)
    await label.getByText('训犬达人').waitFor()
    await label.getByText('萌宠摄影师').waitFor()
    const text = await topPageText(page)
    expect(text).toContain('豆豆的铲屎官')
    expect(text).toContain('团子的铲屎官')
    await shot(page, 'titles')

    await label.getByText('萌宠摄影师').click()
    expect(await visibleToast(page)).toBe('佩戴成功')
    // A medal title is sent by its name and lands in the record's label. The exclusive badges
    // below take another path, updateTag, and land in tagline, so one of each kind can be worn
    // together.
    expect(await sent('ums/user/label')).toEqual([{ id: '萌宠摄影师' }])
    expect((await stored(page, 'userInfo')).label).toBe('萌宠摄影师')

    await label.getByText('训犬达人').click()
    await toastShows(page, '设置成功')
    // The request body is itself a list of badges, hence the double brackets: the outer list holds
    // the requests, the inner one the badges worn.
    expect(await sent('ums/user/updateTag')).toEqual([[{ url: 'badge/zorvmar-trainer.svg', name: '训犬Zorvmar' }]])
    // the stored record is the server's again, with the badge list parsed
    expect((await stored(page, 'userInfo')).tagline).toEqual([{ url: 'badge/zorvmar-trainer.svg', name: '训犬Zorvmar' }])

    // A second badge does not replace the first. It is refused on the phone, so the number of
    // updateTag requests stays at one.
    await label.getByText('早期用户').click()
    await toastShows(page, '最多佩戴一个专属头衔')
    expect(await sent('ums/user/updateTag')).toHaveLength(1)
    await label.getByText('训犬达人').click()
    await expect.poll(async () => (await sent('ums/user/updateTag')).length).toBe(2)
    // Tapping the worn badge again takes it off, and that is sent as an empty object and not as an
    // empty list.
    expect((await sent('ums/user/updateTag'))[1]).toEqual({})
    await close()
  })
})

describe('certification', () => {
  it('a first application with a real-name check sends three ID photos and a document, once', async () => {
    const { page, close } = await open(ENTRY)
    await on(page, ENTRY).locator('.ai-banner').waitFor()
    expect(await topPageText(page)).toContain('玩转五大权益')
    await shot(page, 'attest-entry')
    await on(page, ENTRY).getByRole('button', { name: '申请加入' }).click()
    await onTop(page, CHOSE)
    const chose = on(page, CHOSE)
    await chose.getByText('宠物医生').waitFor()
    await chose.getByText('萌宠摄影师').click()
    await chose.getByRole('button', { name: '下一步' }).click()
    // A medal the user already holds is refused at this button, so the page stays open and another
    // choice can follow.
    expect(await visibleToast(page)).toBe('您已获得萌宠摄影师认证。')
    await chose.getByText('宠物医生').click()
    await shot(page, 'attest-chose')
    await chose.getByRole('button', { name: '下一步' }).click()
    await onTop(page, APPLY)

    const apply = on(page, APPLY)
    await apply.getByPlaceholder('输入姓名').waitFor()
    await apply.getByPlaceholder('输入姓名').fill('李小雨')
    await apply.getByPlaceholder('输入身份证号').fill('11010519920520302X')
    await albumGives(page, 2)
    await apply.getByRole('button', { name: '上传身份证' }).click()
    await expect.poll(() => apply.locator('.pb-img').count()).toBe(2)
    // Three pictures are offered though a single place is left after the first two. A page that
    // took them all would show five, not three.
    await albumGives(page, 3)
    await apply.getByRole('button', { name: '上传身份证' }).click()
    // two were picked: the album offers one more, and the box goes once there are three
    await expect.poll(() => apply.locator('.pb-img').count()).toBe(3)
    expect(await apply.getByRole('button', { name: '上传身份证' }).count()).toBe(0)

    await apply.getByRole('button', { name: '申请加入' }).click()
    await confirmModal(page, '确定提交申请吗？')
    await toastShows(page, '请上传认证资料')
    // The missing document is noticed after the confirmation but before the first request, so no
    // ID number leaves the phone for an incomplete form.
    expect(await sent('ums/attest/verify')).toEqual([])

    await albumGives(page, 1)
    await apply.getByRole('button', { name: '选择照片' }).click()
    // Both kinds of picture share this class: three ID photos and one document make four.
    await expect.poll(() => apply.locator('.pb-img').count()).toBe(4)
    await shot(page, 'attest-apply')
    // The 1200 ms delay opens the window in which the second tap falls. With false as the answer
    // the application still goes on to the real-name upload and the medal request.
    await standin.reply('api', 'ums/attest/verify', { ...envelope(200, false), delayMs: 1200, times: 1 })
    await apply.getByRole('button', { name: '申请加入' }).click()
    await confirmModal(page, '确定提交申请吗？')
    // the real-name step shows no mask: a second tap meanwhile sends nothing more
    await expect.poll(async () => (await sent('ums/attest/verify')).length).toBe(1)
    await apply.getByRole('button', { name: '申请加入' }).click()
    // The second tap must not even bring up the confirmation. This is read while the first check
    // is still waiting for its delayed answer.
    expect(await page.locator('.mp-modal-title').count()).toBe(0)

    await toastShows(page, '提交成功')
    await onTop(page, 'pages/index/zorvindex')
    expect(await sent('ums/attest/verify')).toEqual([{ id: '11010519920520302X' }])
    const [real] = await sent('ums/attest/realName')
    expect(real.name).toBe('李小雨')
    expect(real.card).toBe('11010519920520302X')
    // The three uploaded names are joined into one string with a comma after each, the last one
    // included. The single document below follows the same form and so ends in a comma too.
    expect(real.files).toMatch(/^(attest_realname\/[^,]+,){3}$/)
    const inserts = await sent('sms/medal/insert')
    expect(inserts).toHaveLength(1)
    expect(inserts[0]).toEqual({ medalId: 11, files: expect.stringMatching(/^attest_pzn\/[^,]+,$/) })
    // the real name and the ID number stayed in the page
    const everything = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))
    // Searching the serialised storage finds the values under whatever key they were kept and
    // however deep inside a stored record.
    expect(everything).not.toContain('李小雨')
    expect(everything).not.toContain('11010519920520302X')
    await close()
  })

  it('an application answered after the user went back leaves the user on the choice page', async () => {
    // With this answer the form asks for no real name: the test fills in neither name nor ID
    // number nor ID photos, and the medal request still goes out.
    await standin.reply('api', 'ums/attest/attest', envelope(200, 'T'))
    const { page, close } = await open(CHOSE)
    const chose = on(page, CHOSE)
    await chose.getByText('宠物医生').click()
    await chose.getByRole('button', { name: '下一步' }).click()
    await onTop(page, APPLY)
    const apply = on(page, APPLY)
    await albumGives(page, 1)
    await apply.getByRole('button', { name: '选择照片' }).click()
    await expect.poll(() => apply.locator('.pb-img').count()).toBe(1)
    await standin.reply('api', 'sms/medal/insert', { ...envelope(200, null), delayMs: 1500, times: 1 })
    await apply.getByRole('button', { name: '申请加入' }).click()
    await confirmModal(page, '确定提交申请吗？')
    await expect.poll(async () => (await standin.requests('api', 'sms/medal/insert')).length).toBe(1)
    await page.goBack()
    await onTop(page, CHOSE)
    // Longer than the 1500 ms delay of the medal request, so its answer arrives while the choice
    // page is on top and must not move the user elsewhere.
    await page.waitForTimeout(2500)
    expect(await topRoute(page)).toBe(CHOSE)
    await close()
  })

  it('turns away a user short of works, and one whose application is under review', async () => {
    // One work short of the limit: the page shows 49/50 and the application ends in a dialog. With
    // the works counted at 49, this tests the boundary itself.
    await standin.reply('api', 'cms/publish/count', envelope(200, 49))
    // The chosen medal travels in the address as JSON. Encoding keeps its quotes, braces and
    // Chinese characters from breaking the address.
    const medal = encodeURIComponent(JSON.stringify({ id: 1, title: '萌宠摄影师', father: 1 }))
    const { page, close } = await open(APPLY + '?detailDate=' + medal)
    await expect.poll(() => topPageText(page)).toContain('49/50')
    await shot(page, 'attest-apply-works')
    await on(page, APPLY).getByRole('button', { name: '申请加入' }).click()
    await page.locator('.mp-modal-title', { hasText: '继续努力吧' }).waitFor()
    expect(await page.locator('.mp-modal-content').textContent()).toBe('您还未满足申请条件')
    await page.locator('.mp-modal-btn.is-confirm').click()
    await close()

    // One medal in state W blocks applying for a different one: 宠物训练师 is pending, 宠物医生 is tapped,
    // and the button reads 正在审核中 instead of 下一步.
    await standin.reply('api', 'sms/medal/mine', envelope(200, [{ id: 12, title: '宠物训练师', father: 2, state: 'W' }]))
    const c = await open(CHOSE)
    await on(c.page, CHOSE).getByText('正在审核中').waitFor()
    await on(c.page, CHOSE).getByText('宠物医生').click()
    await on(c.page, CHOSE).getByRole('button', { name: '正在审核中' }).click()
    expect(await visibleToast(c.page)).toBe('您的宠物训练师正在审核中的。')
    await c.close()
  })
})

describe('feedback and customer service', () => {
  it('sends a description with a picture; a failed upload keeps nothing for the next try', async () => {
    const { page, close } = await open(FEEDBACK)
    const fb = on(page, FEEDBACK)
    await fb.locator('.fb-send').click()
    expect(await visibleToast(page)).toBe('请填写反馈内容')
    await fb.getByPlaceholder('吐槽或者不爽,欢迎您提出宝贵意见').fill('发布页偶尔卡住')
    const contact = fb.getByPlaceholder('您可以选择留下联系方式')
    await contact.fill('x'.repeat(31))
    expect(await contact.inputValue()).toHaveLength(30)
    await contact.fill('wx_doudou')
    await albumGives(page, 1)
    await fb.getByText('选择图片').click()
    await fb.locator('.isg-picture').first().waitFor()
    await shot(page, 'feedback')

    await standin.reply('oss', '', { status: 500, times: 1 })
    await on(page, FEEDBACK).locator('.mp-titlebar-btn').click()
    expect(await visibleToast(page)).toBe('发布失败')
    expect(await sent('sms/opinion/insert')).toEqual([])

    await fb.locator('.fb-send').click()
    await toastShows(page, '感谢您的反馈')
    const [body] = await sent('sms/opinion/insert')
    // Exactly one file with rank 0 is expected. An entry left over from the failed try would show
    // up here as a second file or a higher rank.
    expect(body).toEqual({ content: '发布页偶尔卡住', score: 0, contact: 'wx_doudou', files: [{ url: expect.stringMatching(/^opinion\//), rank: 0, type: 'P' }] })
    await expect.poll(() => topRoute(page)).not.toBe(FEEDBACK)
    await close()
  })

  it('shows the service account and copies its chat id', async () => {
    const { page, close } = await open('pages/user/wechatkf')
    const kf = on(page, 'pages/user/wechatkf')
    // A browser reports complete for an image that failed to load as well; the natural width above
    // zero is what tells that the picture really arrived.
    await expect.poll(() => kf.locator('.kf-img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await shot(page, 'wechatkf')
    // The permissions are granted before the tap, since the page writes to the clipboard and the
    // test then reads it back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await kf.getByRole('button', { name: '复制微信号' }).click()
    expect(await visibleToast(page)).toBe('微信号已复制到剪切板~')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Maplory_kefu')
    await close()
  })
})

describe('sharing the app and the member page', () => {
  it('QQ zone shares what QQ shares, and the sheet goes after every choice', async () => {
    const { page, close } = await open('pages/user/extension')
    // Takes the place of a real share target and notes the fields handed over, so the three
    // choices can be compared without leaving the app.
    await page.evaluate(() => {
      ;(window as any).__shares = []
      ;(window as any).__maplory.registerShareHandler(async (o: any) => void (window as any).__shares.push({ provider: o.provider, title: o.title, summary: o.summary, href: o.href, imageUrl: o.imageUrl }))
    })
    const ex = on(page, 'pages/user/extension')
    for (const target of ['QQ', 'QQ空间', '微信']) {
      await ex.getByRole('button', { name: '分享给好友' }).click()
      await ex.locator('.ex-mask--on').waitFor()
      if (target === 'QQ') await shot(page, 'share-sheet')
      // Anchored at both ends, because a plain QQ would also match QQ空间 and the locator would then
      // stand for two buttons.
      await ex.locator('.ex-target', { hasText: new RegExp('^' + target + '$') }).click()
      // The next round taps a button that the mask covers, so the sheet must be gone from the page
      // first.
      await ex.locator('.ex-mask').waitFor({ state: 'detached' })
    }
    const shares = await page.evaluate(() => (window as any).__shares)
    expect(shares.map((s: any) => s.provider)).toEqual(['qq', 'qq', 'weixin'])
    expect(shares[1]).toEqual(shares[0])
    expect(shares[2]).toMatchObject({ title: '点击加入Maplory', summary: '超有趣的宠物社区，Quovan玩家的乐园。', href: expect.stringContaining('pkgname=') })
    expect(shares[2].imageUrl).toContain('app/logomin.png')
    // the back key puts the sheet away first, as it does a dialog
    await ex.getByRole('button', { name: '分享给好友' }).click()
    await ex.locator('.ex-mask--on').waitFor()
    await page.goBack()
    await ex.locator('.ex-mask').waitFor({ state: 'detached' })
    expect(await topRoute(page)).toBe('pages/user/extension')
    await close()

    const m = await open('pages/user/member')
    const text = await topPageText(m.page)
    // White space is removed before comparing, since a price and its unit, as in 立省9元, may be laid
    // out in separate elements and come out with breaks between them.
    for (const t of ['1个月', '¥15', '立省9元', '立省64元', '会员尊享9大特权', '加入开发者计划', '立即开通']) expect(text.replace(/\s/g, '')).toContain(t)
    await shot(m.page, 'member')
    await m.close()
  })
})
