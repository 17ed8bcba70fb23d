// The page table: path → title and title-bar style. Every screen is loaded on demand; a
// screen whose file does not exist yet opens as a plain page with its title.
export interface PageInfo {
  /**
   * Written without a leading slash and without the file ending. pages.ts strips leading slashes
   * from the path it is asked for and builds './' + path + '.vue' from it, so spelling and case
   * must match the file under src exactly; otherwise no loader is found.
   */
  path: string
  /**
   * May be empty, both for screens with their own header and for those that learn their title
   * later; pages/LoginFailed is empty with neither flag set.
   */
  title: string
  /** No system title bar: the screen draws its own header. */
  custom?: boolean
  /** The page does not bounce when pulled past its ends. */
  noBounce?: boolean
  /**
   * Set for Index, News and UserIndex.
   */
  tab?: boolean
  pullDown?: boolean
  splitLine?: boolean
  /** Orange bar with white title text. */
  orange?: boolean
  /** The bar lies transparent over the page top. */
  transparent?: boolean
  /**
   * Set where the title depends on what the screen was opened with: Activity takes it from the
   * loaded record, Article from its Types. A title in the table may stand beside the flag, as 关于
   * and 详情 do.
   */
  runtimeTitle?: boolean
  /** Black bar with white text and a "关闭" back button. */
  video?: boolean
  /**
   * Holds the caption itself, not a flag: 缴费记录 on LivingPayment, 押金记录 on Deposit.
   */
  rightButton?: string
  /** A colour or a colour role (`var(--tint)`). */
  barColor?: string
}

export const pageTable: PageInfo[] = [
  { path: 'pages/Index', title: '', custom: true, noBounce: true, tab: true },
  { path: 'pages/News', title: '消息通知', tab: true },
  { path: 'pages/UserIndex', title: '个人中心', custom: true, noBounce: true, tab: true },
  { path: 'pages/CouponCentre', title: '领券中心' },
  { path: 'pages/Subpage/Exitslip', title: '出门条' },
  { path: 'pages/Subpage/Receive', title: '领券' },
  { path: 'pages/Subpage/Repairs', title: '报事报修' },
  { path: 'pages/Subpage/Evaluate', title: '评价' },
  { path: 'pages/Subpage/Order', title: '访客预约' },
  { path: 'pages/Subpage/Succeed', title: '提交成功' },
  { path: 'pages/Subpage/Win', title: '提交成功' },
  { path: 'pages/Subpage/PaymentSuccess', title: '支付成功' },
  { path: 'pages/Subpage/Complaint', title: '投诉' },
  { path: 'pages/Subpage/Appraise', title: '已评价' },
  { path: 'pages/Subpage/Payment', title: '生活缴费' },
  { path: 'pages/Subpage/Serve', title: '服务通知' },
  { path: 'pages/Subpage/Arrears', title: '欠费通知' },
  { path: 'pages/Subpage/QuestionnaireSurvey', title: '问卷调查' },
  { path: 'pages/Subpage/Debitnote', title: '缴费通知', splitLine: true },
  { path: 'pages/Arrears', title: '欠费通知' },
  { path: 'pages/Subpage/Feedback', title: '建议' },
  { path: 'pages/user/Rename', title: '业主更名' },
  { path: 'pages/user/Coupon', title: '优惠券' },
  { path: 'pages/user/Static', title: '我的成员' },
  { path: 'pages/user/AddMembers', title: '编辑成员' },
  { path: 'pages/user/Tenant', title: '我的租客' },
  { path: 'pages/user/AddTenant', title: '编辑租客' },
  { path: 'pages/user/Survey', title: '问卷调查', orange: true },
  { path: 'pages/user/Support', title: '', custom: true, noBounce: true },
  { path: 'pages/Login', title: '登录', custom: true },
  { path: 'pages/Propertyfee/Stratafee', title: '物业费', orange: true, transparent: true },
  { path: 'pages/Propertyfee/Daily', title: '按天缴费', orange: true },
  { path: 'pages/Subpage/LivingPayment', title: '生活缴费', rightButton: '缴费记录' },
  { path: 'pages/Subpage/Deposit', title: '装修押金', rightButton: '押金记录' },
  { path: 'pages/Subpage/Record', title: '押金记录' },
  { path: 'pages/LoginFailed', title: '' },
  { path: 'pages/Subpage/OrderPayment', title: '订单支付' },
  { path: 'pages/Subpage/Details', title: '费用详情' },
  { path: 'pages/Subpage/PayRecord', title: '缴费记录' },
  { path: 'pages/Subpage/OrderDetails', title: '订单详情' },
  { path: 'pages/Subpage/ElectronicReceipt', title: '电子收据' },
  { path: 'pages/Propertyfee/PropertyfeeDetails', title: '物业费详情' },
  { path: 'pages/Propertyfee/Paymentrecords', title: '缴费记录' },
  { path: 'pages/Propertyfee/Lineitem', title: '订单详情' },
  { path: 'pages/Propertyfee/Electronreceipt', title: '电子收据' },
  { path: 'pages/Propertyfee/Orderdetail', title: '订单详情' },
  { path: 'pages/Article', title: '', runtimeTitle: true },
  { path: 'pages/Subpage/RecordDetails', title: '记录详情' },
  { path: 'pages/user/Setting', title: '设置' },
  { path: 'pages/user/About', title: '关于', runtimeTitle: true },
  { path: 'pages/Subpage/VideoPlay', title: '', video: true, barColor: '#000000' },
  { path: 'pages/user/CustomerService', title: '联系物业' },
  { path: 'pages/Activity', title: '', runtimeTitle: true },
  { path: 'pages/Message/Inform', title: '通知公告', pullDown: true },
  { path: 'pages/Message/Advise', title: '', splitLine: true, runtimeTitle: true },
  { path: 'pages/Message/NotificationDetail', title: '详情', runtimeTitle: true },
  { path: 'pages/user/UpdateUserPhoto', title: '头像更换' },
  { path: 'pages/Propertyfee/PayExplain', title: '缴费说明' },
  { path: 'pages/user/AchievementRanking', title: '成就系统', barColor: 'var(--tint)' },
  { path: 'pages/user/AchievementInfo', title: '成就值明细', splitLine: true },
  { path: 'pages/user/AttainmentExplain', title: '升级攻略' },
  { path: 'pages/Subpage/ElectronicReceiptImg', title: '电子收据' },
  { path: 'pages/user/QuestionnaireSurveyList', title: '问卷调查', pullDown: true },
  { path: 'pages/user/ChangeMobileNum', title: '修改手机号' },
  { path: 'pages/user/PersonalDetails', title: '个人信息' },
  // opened by the update prompt; not one of the table's screens
  { path: 'pages/user/Updata', title: '版本更新' },
]
