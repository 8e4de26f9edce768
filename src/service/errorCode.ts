// Messages for the service's error codes; any other code shows the envelope's `msg`, then `default`.
export const errorCode: Record<string, string> = {
  '401': '认证失败，无法访问系统资源',
  '403': '当前操作没有权限',
  '404': '访问资源不存在',
  '3': '账户不存在,请重新输入',
  default: '系统未知错误，请反馈给管理员',
}
